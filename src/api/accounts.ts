// The account endpoints: the logins, bindings, the native password forms, the profile and the
// social lists.
import type { BlacklistRow, Certification, LoginResult, UserInfo, UserPage, UserRow, Banner } from '@contract/account'
import { isRecord } from '@/common/envelope'
import { form, get, http, mixinPost, NOT_DATA, post, type Decoder } from './core'
import { anyData, list, record, textData } from './decode'
import { FIRST_BANNERS } from './firstLists'

/** A login's record: only one that carries a token is a login. */
const loginResult: Decoder<LoginResult> = (d) =>
  isRecord(d) && d.token !== undefined && d.token !== null && d.token !== '' ? (d as unknown as LoginResult) : NOT_DATA

/** The verification (a record), none yet (a list), or no data (the submission's answer). */
const certification: Decoder<Certification | [] | null> = (d) =>
  isRecord(d) ? (d as unknown as Certification) : Array.isArray(d) ? [] : d === null || d === undefined ? null : NOT_DATA

export const accounts = {
  /** the user of the stored token */
  user: post('user', record<UserInfo>()),
  /** the same record asked with a GET */
  userByGet: get('user', record<UserInfo>()),
  /** pays the ban's fine from the balance */
  payBan: post('user/blackpay', anyData),
  /** form POST, no token: the password travels only in the body */
  passwordLogin: form('manual/login', loginResult),
  /** the token in the Authorization header */
  wechatLogin: mixinPost('login', loginResult),
  /** JSON body, no token */
  oneTapLogin: post('uniLogin', loginResult, { json: true, noToken: true }),
  imSignature: post('timuser/index', textData),
  bindWechat: post('user/wxbind', anyData),
  /** the SMS code for a bound user (binding, account deletion) */
  smsCode: post('captcha', anyData),
  /** the SMS code of the native forms, with what the captcha widget passed */
  formSmsCode: form('captcha', anyData),
  bindPhone: post('user/bindphone', anyData),
  newUserPacket: post('user/getwxhongbao', anyData as Decoder<number>),
  /** with the loading mask */
  register: http.post('manual/registered', anyData, { showLoading: true }),
  resetPassword: form('manual/forgetPass', anyData),
  editInfo: post('user/edit_info', anyData),
  deleteAccount: post('user/del', anyData),
  followImage: post('wechat/getfollowimg', textData),
  certification: get('user/certification', certification),
  certify: post('user/certification', certification),
  /** the server sets the page size */
  follows: post('shop/focusonListn', record<UserPage>()),
  fans: post('shop/fanListn', record<UserPage>()),
  /** follows, or unfollows a followed user */
  toggleFollow: post('shop/addFocuson', anyData),
  blocked: post('shop/shieldList', list<UserRow>()),
  /** blocks, or unblocks a blocked user */
  toggleBlock: post('shop/addShield', anyData),
  blacklist: post('user/report', list<BlacklistRow>()),
  /** public; cached for six hours */
  banners: http.get(FIRST_BANNERS.path, list<Banner>(), { showLoading: false, cache: true, expires: FIRST_BANNERS.expires }),
  /** the follow account's QR picture address, with the token in the Authorization header */
  followImageByHeader: mixinPost('wechat/getfollowimg', textData),
}
