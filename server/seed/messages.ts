// Demo data of messages and support: a consultation between demo accounts.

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
