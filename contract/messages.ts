// The messages endpoints: fields the app sends, and the `data` of their code-200 answers.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MessagesEndpoints {}

/** One system notice of `/api/user/msg_list`; the home ticker shows only `content`. */
export interface Notice {
  title?: string
  content?: string
  created_at?: string
  isread?: number | string
}
