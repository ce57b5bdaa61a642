// Task management and review: prices of the paid actions, and the demo appeal thread.

/** Price of one hour of pinning and of recommendation, fen. */
export const TOP_HOUR_FEN = 200
export const RECOMMEND_HOUR_FEN = 150
/** Speed review, per order, fen. */
export const SPEED_PRICE_FEN = 10
/** Manual refreshes free per task, then each costs this. */
export const FREE_REFRESHES = 3
export const REFRESH_FEN = 50
/** Lowest price raise, fen. */
export const MIN_RAISE_FEN = 20

/** The demo worker's order under appeal (task 512) opens with this message. */
export const SEED_APPEAL_MESSAGE = '我已按步骤完成注册，截图是注册成功后的页面，请悬赏主核实后台记录。'
