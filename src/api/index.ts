// One module per domain: every endpoint of the server is written once, in its domain's module.
export { accounts } from './accounts'
export { messages } from './messages'
export { orders } from './orders'
export { review } from './review'
export { rewards } from './rewards'
export { shell } from './shell'
export { tasks } from './tasks'
export { NOT_DATA, type Decoder, type Reply } from './core'
