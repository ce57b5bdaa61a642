// The eight common questions the support pages answer, kept in the app: the FAQ robot matches a
// text against each topic's question and key words (exactly, in table order); the question page
// shows one topic by its index; the contact page lists them.

export interface FaqTopic {
  /** as suggested and matched */
  question: string
  /** further texts that match */
  keywords: string[]
  answer: string
  /** the question as the question page and the contact page word it */
  title: string
  /** the contact page's line under the title */
  hint: string
}

export const FAQ: readonly FaqTopic[] = [
  {
    question: '人工客服作息时间',
    keywords: ['人工', '人工客服', '客服'],
    answer: '人工客服每天09:00-22:00在线，其余时间的留言会在次日上班后按顺序处理，请耐心等待。',
    title: '人工客服作息时间',
    hint: '客服在线时间',
  },
  {
    question: '如何提现，提现到账时间',
    keywords: ['如何提现', '提现到账时间'],
    answer:
      '在「我的」-「充值提现」选择要提现的余额和金额即可申请。赏金和奖励提现一般10分钟到2小时到账，单笔超过500元或遇节假日需人工审核，最迟1个工作日内处理。提现通过微信或支付宝打款，进度可在提现记录中查看。',
    title: '提现到账时间',
    hint: '提现方式与到账时长',
  },
  {
    question: '发单审核时间',
    keywords: [],
    answer: '新发布的任务通常在30分钟内完成平台审核，夜间可能稍慢；超过2小时仍未通过，请在发单管理中核对任务内容后联系人工客服。',
    title: '发单审核时间',
    hint: '新任务多久能上架',
  },
  {
    question: '做单审核时间',
    keywords: [],
    answer: '提交后由悬赏主在任务的审核时间内审核，超过审核时间仍未处理的订单会自动通过并发放赏金。',
    title: '做单审核时间',
    hint: '提交后多久出结果',
  },
  {
    question: '如何申诉',
    keywords: ['申诉'],
    answer: '提交被驳回后，在「我的接单」中打开驳回消息，点击「申诉」写明理由并上传截图；双方协商不成时由客服介入裁定。',
    title: '如何申诉',
    hint: '对驳回结果有异议',
  },
  {
    question: '如何投诉',
    keywords: ['投诉'],
    answer: '悬赏主在审核页面发现敷衍或作假的提交，可以点击「投诉」并附上说明，平台核实后会处理违规用户。',
    title: '如何投诉',
    hint: '遇到敷衍提交怎么办',
  },
  {
    question: '怎么申请换绑微信',
    keywords: ['换绑微信'],
    answer: '换绑微信需联系人工客服，提供注册手机号和实名信息，核验通过后解绑原微信，再用新微信登录绑定即可。',
    title: '如何换绑微信',
    hint: '更换绑定的微信号',
  },
  {
    question: '怎样邀请好友',
    keywords: ['邀请好友'],
    answer: '在「邀请好友」页复制邀请链接或保存邀请海报分享给好友，好友注册并完成任务后你就能获得佣金。',
    title: '如何邀请好友',
    hint: '邀请链接与海报',
  },
]

/** The topic a text names: the first whose question or key word equals it exactly. */
export function topicOf(text: string): FaqTopic | undefined {
  return FAQ.find((t) => t.question === text || t.keywords.includes(text))
}
