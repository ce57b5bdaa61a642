// One module per domain: every endpoint of the server is written once, in its domain's module.
export { tasks } from './tasks'
export { review } from './review'
export { rewards } from './rewards'
export { accounts } from './accounts'
export { shell } from './shell'
export { NOT_DATA, type Decoder, type Reply } from './core'
