// Rows of the follows, fans, blocked-users and public blacklist lists; fields as they arrive.

export type { UserRow, UserPage, BlacklistRow } from '@contract/account'

/** `InvitedFriend`: a row of /api/invitelist. */
export type { InvitedFriend } from '@contract/rewards'
