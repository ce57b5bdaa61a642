// The app's static configuration: window defaults, network time-outs, the tab bar and the route
// table. The router and the page chrome read it; nothing changes it at run time.
import { config } from './config'

export interface RouteRow {
  /** Address relative to the app root, without leading slash or extension. */
  path: string
  /** Navigation bar title; undefined where the row has none (the page shows none or sets it on load). */
  title?: string
  /** Pull-down refresh on; without it a pull shows no indicator and calls no hook. */
  pullDown?: boolean
  /** The page draws its own bar; the system bar is hidden and `title` is not drawn. */
  customNav?: boolean
  /** Bar background where it differs from the default. */
  barColor?: string
  /**
   * Colour of the bar's text, limited to two values. Rows set it only together with `barColor`,
   * while those with a white bar give a colour and no text style; windowDefaults names 'black' as
   * the general style.
   */
  barText?: 'black' | 'white'
  /** Page background where it differs from the default. */
  background?: string
  /** False where the swipe-back gesture is off. */
  swipeBack?: boolean
  /** Tab page: reached only by switching tabs or relaunching. */
  tab?: boolean
  /** A back press leaves the app instead of returning to an earlier page. */
  quitOnBack?: boolean
  /** A page of the customer-service chat kit; registered, opened by nothing. */
  chatKit?: boolean
}

/**
 * A union of literals, not number, so an entry with index 4 doesn't compile until the union is
 * widened.
 */
export type TabIndex = 0 | 1 | 2 | 3

/**
 * One tab, tied to a row of `routes` through `pagePath`. The two are kept in step by hand: the
 * compiler accepts any string here, and it is pages.test.ts that notices a tab without a row or
 * with another title.
 */
export interface TabBarItem {
  /**
   * Equals the entry's position in `list`; moving an entry means renumbering it.
   */
  index: TabIndex
  /**
   * The label, which must be the same string as the `title` of the page's route row: 大厅 stands in
   * both places.
   */
  text: string
  /**
   * Written as in the route table, without a leading slash, and the row it names must carry `tab:
   * true`.
   */
  pagePath: string
  /**
   * Unlike `pagePath`, an address from the site's root, so it begins with a slash. The file names
   * don't tell which tab they serve; go by the entry they stand in.
   */
  iconPath: string
  selectedIconPath: string
}

/**
 * Shape of the tab bar's data. The raised button has a field of its own and no index, so it takes
 * no place in `list` and the tabs number 0 to 3 without a gap.
 */
export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  /**
   * A literal type: another height is a compile error until it is changed here as well as in
   * `tabBar`. The button's sizes below work the same way.
   */
  height: '50px'
  /**
   * `readonly` bars adding, removing or reordering entries, but only at compile time, and it
   * doesn't cover the fields of an entry.
   */
  list: readonly TabBarItem[]
  /** Raised image button between 大厅 and 消息; not a tab, it only raises the middle-button event. */
  midButton: { iconPath: string; width: '68px'; height: '68px'; iconWidth: '68px' }
}

/**
 * The general look that a route row departs from with `barColor`, `barText` and `background`. A
 * row needs a colour only where it differs from the ones here. `as const` keeps the exact strings
 * as types and makes the fields read-only for the compiler; the object isn't frozen at run time.
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
} as const

/**
 * Facts about the app as a whole. The entry path is not the only copy: pageLoader.ts names
 * './pages/home/home.vue' in the glob that bundles it, and pageTable.ts both excludes that file
 * and keeps the path in BUNDLED. Moving the entry page means changing all of these, and its row
 * must stay first in `routes`. The two version fields are separate literals, neither computed from
 * the other, so each is edited by hand. The time-outs are 60 seconds each; the loader's own file
 * downloads pass their own 60000 and don't follow a change here.
 */
export const appConfig = {
  name: 'Quelto',
  entryPage: 'pages/home/home',
  versionName: '4.7.54',
  versionCode: 475,
  /** Milliseconds; cover the platform's request, socket, upload and download calls. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * The four tabs in index order, so index 1 is 大厅 and leads to 'pages/navbar/hall/hall'. Each
 * `pagePath` has a row below with `tab`, `quitOnBack` and `customNav` set; a new tab needs such a
 * row, a wider TabIndex and a title equal to its text.
 */
export const tabBar: TabBarConfig = {
  color: '#9298A3',
  selectedColor: '#3DC3FF',
  borderColor: '#f5f5f5',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { index: 0, text: '首页', pagePath: 'pages/home/home', iconPath: '/static/images/home/weishouye.png', selectedIconPath: '/static/images/home/yjzx.png' },
    { index: 1, text: '大厅', pagePath: 'pages/navbar/hall/hall', iconPath: '/static/images/home/qq.png', selectedIconPath: '/static/images/home/xuanda.png' },
    { index: 2, text: '消息', pagePath: 'pages/home/news', iconPath: '/static/images/home/liaotian.png', selectedIconPath: '/static/images/home/xuanxiao.png' },
    { index: 3, text: '我的', pagePath: 'pages/home/me', iconPath: '/static/images/home/grzx.png', selectedIconPath: '/static/images/home/xuanmy.png' },
  ],
  midButton: { iconPath: '/static/images/home/ymfh.jpg', width: '68px', height: '68px', iconWidth: '68px' },
}

/**
 * Pure white, a shade apart from the default '#F8F8F8', so rows that want it have to say so. None
 * of the rows using it sets `customNav`, which would hide the system bar it colours.
 */
const WHITE_BAR = '#ffffff'
/**
 * Shared by the chat kit's rows, each with white text. pages.test.ts compares the string exactly,
 * so even a change of letter case shows there.
 */
const KIT_BAR = '#007AFF'

/** Every registered page, in table order; the entry page comes first. */
export const routes: readonly RouteRow[] = [
  { path: 'pages/home/home', title: '首页', customNav: true, tab: true, quitOnBack: true },
  { path: 'pages/shangjilist/shangjilist', title: '关联上级', pullDown: true },
  { path: 'pages/fengjin/index', pullDown: true, customNav: true },
  { path: 'pages/home/bonus', title: '每周任务分红', customNav: true },
  { path: 'pages/home/mybonus', title: '每周任务分红', barColor: WHITE_BAR },
  { path: 'pages/login/login', title: '登录', customNav: true },
  { path: 'pages/login/login-wx', title: '登录', customNav: true },
  { path: 'pages/app-update', title: 'APP更新', customNav: true, background: 'transparent', swipeBack: false },
  { path: 'pages/login/Forget', title: '忘记密码', pullDown: true },
  { path: 'pages/administration/detail', title: '发单管理', pullDown: true, customNav: true },
  { path: 'pages/shouyejingjia/jinrijingjia', title: '昨日竞价', barColor: '#3ccfff', barText: 'white' },
  { path: 'pages/administration/refresh', title: '刷新列表', pullDown: true },
  { path: 'pages/city/city', title: '选择城市', pullDown: true, customNav: true },
  { path: 'pages/home/Withdrawal', title: '提现方式' },
  { path: 'pages/tixian/jilv', title: '提现记录' },
  { path: 'pages/tixian/jilv2', title: '提现记录' },
  { path: 'pages/appeal/appeal', customNav: true },
  { path: 'pages/user/content', pullDown: true, customNav: true },
  { path: 'pages/home/payment' },
  { path: 'pages/jiedan/reason', title: '详情' },
  { path: 'pages/shenhe/shenhe', title: '审核' },
  { path: 'pages/home/shoucang', title: '我的收藏' },
  { path: 'pages/home/baozhengjin', title: '保证金充值', pullDown: true },
  { path: 'pages/home/baozhengjinfuwu', title: '保证金服务协议', pullDown: true },
  { path: 'pages/home/bianji', title: '编辑' },
  { path: 'pages/login/regist', title: '邀请注册', customNav: true },
  { path: 'pages/login/regitstPage' },
  { path: 'pages/home/deposit', title: '保证金' },
  { path: 'pages/task/title', title: '任务标题说明' },
  { path: 'pages/home/realname', title: '实名认证', customNav: true },
  { path: 'pages/home/mymission' },
  { path: 'pages/home/shop', title: '店铺', customNav: true },
  { path: 'pages/home/find', title: '发现', customNav: true },
  { path: 'pages/administration/administration', title: '发单管理', customNav: true },
  { path: 'pages/administration/list', title: '待审核列表' },
  { path: 'pages/task/publish', title: '发布任务', customNav: true },
  { path: 'pages/vip/membervip', title: '发单会员/接单会员', customNav: true },
  { path: 'pages/home/me', title: '我的', customNav: true, tab: true, quitOnBack: true },
  { path: 'pages/moreservice/moreservice', title: '更多服务' },
  { path: 'pages/moreservice/about', title: '关于我们' },
  { path: 'pages/moreservice/detail' },
  { path: 'pages/moreservice/Blacklist', title: '黑户名单', pullDown: true },
  { path: 'pages/home/news', title: '消息', pullDown: true, customNav: true, tab: true, quitOnBack: true },
  { path: 'pages/my/pending/pending', pullDown: true },
  { path: 'pages/my/recharge/recharge', title: '充值', customNav: true },
  { path: 'pages/my/recharge/recharge2', title: '支付', pullDown: true, customNav: true },
  { path: 'pages/my/collection-order/collection-order', pullDown: true },
  { path: 'pages/navbar/hall/hall', title: '大厅', customNav: true, tab: true, quitOnBack: true },
  { path: 'pages/index/index', title: '屏蔽用户' },
  { path: 'pages/yaoqingma/yaoqingma', title: '绑定邀请码', pullDown: true },
  { path: 'pages/share/share', pullDown: true },
  { path: 'pages/about-us/about-us', title: '关于我们' },
  { path: 'pages/kefu/kefu', title: '联系客服' },
  { path: 'pages/kefu/kefumsg', title: `${config.KEFU_NUMBER}-客服消息` },
  { path: 'pages/shouyejingjia/outprice', barColor: '#3dcfff', barText: 'white' },
  { path: 'pages/kefu/addkefumsg', title: '客服咨询' },
  { path: 'pages/kefu/detail', title: '问题详情' },
  { path: 'pages/shouyejingjia/shouyejingjia', customNav: true, barColor: '#3dd0ff', barText: 'white' },
  { path: 'pages/shouyejingjia/jingjiaclass', title: '竞价中心' },
  { path: 'pages/tryGame/tryGame', title: '试玩' },
  { path: 'pages/fadan/fadan', title: '发单管理', customNav: true },
  { path: 'pages/renwuzixun/renwuzixun', customNav: true },
  { path: 'pages/fuli/fuli', title: '每日福利弹窗', customNav: true },
  { path: 'pages/huiyuan/huiyuan', title: '会员', customNav: true },
  { path: 'pages/memberList/memberList', title: '成员列表', barColor: WHITE_BAR },
  { path: 'pages/problemDetail/problemDetail', title: '问题详情' },
  { path: 'pages/bohui-shensu/bohui-shensu', title: '驳回申诉理由' },
  { path: 'pages/system/system', title: '系统公告' },
  { path: 'pages/tuijianShezhi/tuijianShezhi', title: '定时推荐', barColor: WHITE_BAR },
  { path: 'pages/tuijianShezhi/refresh', title: '推荐列表', pullDown: true },
  { path: 'pages/yaoqinghaoyou/yaoqinghaoyou', title: '邀请好友', customNav: true },
  { path: 'pages/shouzhi/shouzhi', title: '收支账单' },
  { path: 'pages/jiedan/jiedan', title: '我的接单', barColor: WHITE_BAR },
  { path: 'pages/new-fuli/new-fuli', title: '新人福利', barColor: '#f74e2d', barText: 'white' },
  { path: 'pages/new-fuli/Mfuli', title: '新人福利', customNav: true },
  { path: 'pages/importData/importData', title: '导出数据' },
  { path: 'pages/zuodanDetail/zuodanDetail', title: '详情' },
  { path: 'pages/shensu/shensu', title: '申诉', customNav: true },
  { path: 'pages/bohuiPage/bohuiPage', title: '驳回' },
  { path: 'pages/chongzhi/chongzhi', title: '充值提现', customNav: true },
  { path: 'pages/tuiguang/tuiguang', title: '邀请好友', customNav: true },
  { path: 'pages/renwuDetail/renwuDetail', title: '任务详情', customNav: true, barColor: '#3cd7ff', barText: 'white' },
  { path: 'pages/dingshi/dingshi', title: '定时置顶', pullDown: true, barColor: WHITE_BAR },
  { path: 'pages/tongzhi/tongzhi', title: '系统通知' },
  { path: 'pages/woderenwu/woderenwu', title: '我的任务' },
  { path: 'pages/zhidingShezhi/zhidingShezhi', title: '置顶设置', barColor: WHITE_BAR },
  { path: 'pages/fadanguanli/fadanguanli', title: '发单管理', customNav: true },
  { path: 'pages/fensi/fensi', title: '粉丝关注' },
  { path: 'pages/xinyu/dengji/dengji', title: '信誉等级' },
  { path: 'pages/xinyu/guize/guize', title: '信誉规则' },
  { path: 'pages/xinyu/mingxi/mingxi', title: '信誉明细' },
  { path: 'pages/yonghushensu/yonghushensu', title: '申诉', customNav: true },
  { path: 'pages/yonghushensu/yonghushensu2', title: '申诉', customNav: true },
  { path: 'pages/xindanbang/xindanbang', title: '新单榜', customNav: true },
  { path: 'pages/web/index', title: '浏览网页', customNav: true },
  { path: 'pages/xindanbang/detail', title: '我的新单', barColor: WHITE_BAR },
  { path: 'pages/faburenwu/faburenwu', customNav: true },
  { path: 'pages/searchList/searchList', customNav: true },
  { path: 'pages/shouyebox/shouyebox', title: '首页', customNav: true },
  { path: 'pages/shuaxin/shuaxin', title: '自动刷新设置', barColor: WHITE_BAR },
  { path: 'components/kefu-kit/pages/chat', title: 'Quelto在线客服', barColor: KIT_BAR, barText: 'white', chatKit: true },
  { path: 'components/kefu-kit/pages/im-chat', title: 'Quelto在线客服', barColor: KIT_BAR, barText: 'white', chatKit: true },
  { path: 'components/kefu-kit/pages/rate', title: '满意度评价', barColor: KIT_BAR, barText: 'white', chatKit: true },
  { path: 'components/kefu-kit/pages/web', title: 'Quelto在线客服', barColor: KIT_BAR, barText: 'white', chatKit: true },
  { path: 'components/kefu-kit/pages/leave-message', title: '留言', barColor: KIT_BAR, barText: 'white', chatKit: true },
  { path: 'pages/zixunList/zixunList' },
  { path: 'pages/task/addxiangmu', customNav: true },
  { path: 'pages/tuiguang/haibao', title: '邀请二维码', barColor: '#45c9ff', barText: 'white' },
  { path: 'pages/fengzhanghao/fengzhanghao' },
  { path: 'pages/yonghushensu/jiedanjilu/jiedanjilu', title: '接单记录' },
  { path: 'pages/empty/empty' },
  { path: 'pages/jiedan/cxfb/cxfb' },
  { path: 'pages/login/regit_forget/regit_forget' },
  { path: 'pages/home/wenjuan', title: '问卷调查', pullDown: true, barColor: '#45c9ff', barText: 'black' },
  { path: 'pages/xuanzechegnshi/xuanzechegnshi', title: '选择城市' },
  { path: 'pages/binding/binding_mobile_phone_number', title: '绑定手机', customNav: true },
  { path: 'pages/wenti/wenti', title: '问题反馈' },
]

/**
 * Index of the table by path, built once when the module is first evaluated, so a lookup needs no
 * scan of the rows. It holds the same row objects as `routes`, not copies. If a path stood in the
 * table twice, the later row would win here without an error, while a search through `routes`
 * would find the earlier one; hence paths must be unique. Keys are case-sensitive:
 * 'pages/login/Forget' is found, 'pages/login/forget' is not.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Looks a route up by 'pages/x/y' or '/pages/x/y'. */
export function findRoute(path: string): RouteRow | undefined {
  // Strips every leading slash and then asks for an exact match. '/pages/task/publish' becomes
  // 'pages/task/publish' and is found; '' and '/' both become '', which is no key, and give
  // undefined, as does a mere prefix such as 'pages/task'. Nothing else is trimmed, so a caller
  // must first cut off a query, a trailing slash or an extension.
  return byPath.get(path.replace(/^\/+/, ''))
}
