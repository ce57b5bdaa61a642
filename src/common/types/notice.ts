/** One system notice of `/api/user/msg_list`; the home ticker shows only `content`. */
export interface Notice {
  title?: string
  content?: string
  created_at?: string
  isread?: number | string
}
