// One module per domain: every endpoint of the server is written once, in its domain's module.
export { tasks } from './tasks'
export { messages } from './messages'
export { rewards } from './rewards'
export { accounts } from './accounts'
export { shell } from './shell'
export { review } from './review'
export { NOT_DATA, type Decoder, type Reply } from './core'
