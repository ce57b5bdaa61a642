// Every endpoint under "/api/", by its path without "/api/": the one map both sides are typed by.
import type { Endpoint } from './endpoint'
import type { TaskEndpoints } from './task'
import type { OrderEndpoints } from './order'
import type { PublishEndpoints } from './publish'
import type { ReviewEndpoints } from './review'
import type { ExposureEndpoints } from './exposure'
import type { WalletEndpoints } from './wallet'
import type { MessagesEndpoints } from './messages'
import type { RewardsEndpoints } from './rewards'
import type { AccountEndpoints } from './account'
import type { ShellEndpoints } from './shell'

export type { Endpoint, NoFields, PageFields, Num } from './endpoint'

/**
 * Each domain's file declares `interface XEndpoints { 'path': Endpoint<Fields, Data> }` and is
 * listed here once.
 */
export interface Endpoints
  extends
    TaskEndpoints,
    OrderEndpoints,
    PublishEndpoints,
    ReviewEndpoints,
    ExposureEndpoints,
    WalletEndpoints,
    MessagesEndpoints,
    RewardsEndpoints,
    AccountEndpoints,
    ShellEndpoints {}

export type EndpointPath = keyof Endpoints & string
export type FieldsOf<P extends EndpointPath> = Endpoints[P] extends Endpoint<infer F, unknown> ? F : never
export type DataOf<P extends EndpointPath> = Endpoints[P] extends Endpoint<object, infer D> ? D : never
