// The messages and support endpoints: the chat peer, notices, task reports.
import type { Notice, PeerName, PeerOrder } from '@contract/messages'
import { records } from '@/common/envelope'
import { post } from './core'
import { anyData, list, record } from './decode'

export const messages = {
  /** the chat peer's name and picture */
  nickname: post('nickname', record<PeerName>()),
  /** the viewer's orders on one publisher's tasks */
  peerOrders: post('myZxTaskOrderList', list<PeerOrder>()),
  report: post('task/report', anyData),
  /** every code-200 answer is the list: anything but one reads as no notices */
  notices: post('user/msg_list', (d) => records<Notice>(d)),
}
