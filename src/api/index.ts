// One module per domain: every endpoint of the server is written once, in its domain's module.
export { tasks } from './tasks'
export { exposure } from './exposure'
export { wallet } from './wallet'
export { accounts } from './accounts'
export { publish } from './publish'
export { NOT_DATA, type Decoder, type Reply } from './core'
