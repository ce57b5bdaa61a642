// Rows of the follows, fans, blocked-users and public blacklist lists; fields as they arrive.

export type { UserRow, UserPage, BlacklistRow } from '@contract/account'
