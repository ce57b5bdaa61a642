// Rows of the follows, fans, blocked-users and public blacklist lists; fields as they arrive.

/** Another user as the social lists show them. */
export interface UserRow {
  user_id: number | string
  nickname: string
  avatar: string
  /** the member badge index: 2 monthly, 3 yearly, else none */
  isAddTaskVip?: number | string
  /** follows list: 1 while I follow this user, 0 when not */
  is_user_follow?: number | string
  [key: string]: unknown
}

/** The `data` of the follows and fans lists. */
export interface UserPage {
  list: UserRow[]
  pagecount: number | string
  count: number | string
}

/** A row of the public blacklist: who was banned, why and for how many days. */
export interface BlacklistRow extends UserRow {
  msg: string
  day: number | string
}
