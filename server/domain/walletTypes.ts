// Names shared by the money core and its demo data.

/** The accounts a user holds: the three withdrawal sources and the deposit. */
export type Account = 'balance' | 'bounty' | 'award' | 'margin'
