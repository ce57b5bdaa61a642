// The messages endpoints: chats with other users and what the app shows about them.
import { post } from './core'
import { anyData } from './decode'

export const messages = {
  /** the viewer's orders on the tasks of one user (rows of `ConsultOrder`) */
  ordersWithUser: post('myZxTaskOrderList', anyData),
}
