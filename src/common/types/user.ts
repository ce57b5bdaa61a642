// The account records the server sends; every field as it arrives (numbers may be text).

export type { VipStatus, Inviter, UserInfo, LoginResult } from '@contract/account'
