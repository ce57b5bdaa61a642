// One module per domain: every endpoint of the server is written once, in its domain's module.
export { tasks } from './tasks'
export { NOT_DATA, type Decoder, type Reply } from './core'
export { publish } from './publish'
export { review } from './review'
export { accounts } from './accounts'
export { rewards } from './rewards'
