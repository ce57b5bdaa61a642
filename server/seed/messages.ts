// Demo data of messages and support: a consultation between demo accounts, appeals for the report
// centre.
import type { AppealRecord } from '../appeals'

export interface SeedMessage {
  from: string
  to: string
  /** 1 text, 2 image */
  t: 1 | 2
  content: string
  /** the recipient has seen it */
  read: boolean
}

/**
 * Oldest first. 演示客服 (1003) greeted 演示用户 (1001), who asked a question that 1003 has not
 * read yet; the other demo accounts start without conversations.
 */
export function seedConversations(): SeedMessage[] {
  return [
    { from: '1003', to: '1001', t: 1, content: '您好，这里是演示客服，任务和提现的问题都可以在这里留言', read: true },
    { from: '1001', to: '1003', t: 1, content: '提现一般多久到账？', read: false },
  ]
}

/** Appeals without their ids, oldest first. */
export function seedAppeals(): Omit<AppealRecord, 'id'>[] {
  return [
    // 1001 appealed against 1002's rejection: waiting for the publisher
    { task_order_id: '7001', task_id: '501', order_user_id: '1001', publisher_id: '1002', appeals_uid: '1001', other_uid: '1002', appeal_status: 0, is_complained: 2, admin_reply: '', created_at: '2024-05-06 10:12:00' },
    // decided by customer service
    { task_order_id: '7002', task_id: '505', order_user_id: '1001', publisher_id: '1002', appeals_uid: '1001', other_uid: '1002', appeal_status: 3, is_complained: 2, admin_reply: '截图符合要求，已判定通过', created_at: '2024-05-04 16:40:00' },
    // 1002 complained about 1001's submission: 1001's turn
    { task_order_id: '7003', task_id: '509', order_user_id: '1001', publisher_id: '1002', appeals_uid: '1002', other_uid: '1001', appeal_status: 2, is_complained: 1, admin_reply: '', created_at: '2024-05-07 09:05:00' },
    // another worker against 1002, handed to customer service
    { task_order_id: '7004', task_id: '513', order_user_id: '1004', publisher_id: '1002', appeals_uid: '1004', other_uid: '1002', appeal_status: 5, is_complained: 2, admin_reply: '', created_at: '2024-05-07 11:30:00' },
    { task_order_id: '7005', task_id: '502', order_user_id: '1001', publisher_id: '1004', appeals_uid: '1001', other_uid: '1004', appeal_status: 1, is_complained: 2, admin_reply: '', created_at: '2024-05-02 08:20:00' },
  ]
}
