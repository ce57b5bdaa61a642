// Build settings, read from the environment at build time (see .env).
const env = import.meta.env as Record<string, string | undefined>

function text(name: string): string {
  return String(env[name] ?? '').trim()
}
function flag(name: string, fallback: boolean): boolean {
  const v = text(name).toLowerCase()
  if (v === '') return fallback
  return v === 'true' || v === '1'
}

export const config = {
  SEFRVER_PATH: text('SEFRVER_PATH').replace(/\/+$/, ''),
  SOCKET_URL: text('SOCKET_URL'),
  IM_APP_ID: text('IM_APP_ID'),
  TASK_WALL_APP_ID: text('TASK_WALL_APP_ID'),
  TASK_WALL_SECRET: text('TASK_WALL_SECRET'),
  MINI_PROGRAM_ID: text('MINI_PROGRAM_ID'),
  REWARDED_VIDEO_ADPID: text('REWARDED_VIDEO_ADPID'),
  SURVEY_WALL_URL: text('SURVEY_WALL_URL'),
  SURVEY_SITE_ID: text('SURVEY_SITE_ID'),
  CAPTCHA_ID: text('CAPTCHA_ID'),
  KEFU_NUMBER: text('KEFU_NUMBER'),
  /** the official chat group the contact page names */
  KEFU_QQ_GROUP: text('KEFU_QQ_GROUP'),
  REGISTER_USER_CODE: text('REGISTER_USER_CODE'),
  REGISTER_USER_ID: text('REGISTER_USER_ID'),
  REGISTER_USER_CODE_DOUYIN: text('REGISTER_USER_CODE_DOUYIN'),
  REGISTER_USER_ID_DOUYIN: text('REGISTER_USER_ID_DOUYIN'),
  INVITER_PID: text('INVITER_PID'),
  STAT_SPACE_ID: text('STAT_SPACE_ID'),
  STAT_CLIENT_SECRET: text('STAT_CLIENT_SECRET'),
  STAT_ENDPOINT: text('STAT_ENDPOINT'),
  AD_ACCOUNT: text('AD_ACCOUNT'),
  CHANNEL: text('CHANNEL'),
  /** Channel flags: constants of the build. */
  IS_YINYONGBAO: flag('IS_YINYONGBAO', true),
  IS_DOUYIN: flag('IS_DOUYIN', false),
  MOKU: flag('MOKU', false),
  /** The browser simulators of outside services (payment, share, login...). */
  SIMULATORS: flag('SIMULATORS', true),
} as const

export const ENV_NAMES = Object.keys(config).filter((k) => k !== 'SIMULATORS').concat('SIMULATORS')
