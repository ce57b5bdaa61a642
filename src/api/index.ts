// One module per domain: every endpoint of the server is written once, in its domain's module.
export { tasks } from './tasks'
export { NOT_DATA, type Decoder, type Reply } from './core'
export { orders } from './orders'
export { review } from './review'
export { messages } from './messages'
export { shell } from './shell'
