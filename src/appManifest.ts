// The app's static configuration: window defaults, network time-outs, the tab bar and the rows of
// the route table known at start-up. main.ts hands it to the platform (installRoutes); the rest of
// the table (pages.ts) arrives when a path first needs it. Nothing changes it at run time.
import type { AppInfo, Manifest, RouteRow, TabBarConfig, WindowDefaults } from '@/platform/manifest'
import { pageTable } from './pageLoader'

export const windowDefaults: WindowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
}

export const appConfig = {
  name: 'Quelto',
  entryPage: 'pages/home/home',
  versionName: '4.7.54',
  versionCode: 475,
  /** Milliseconds; cover the platform's request, socket, upload and download calls. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const satisfies AppInfo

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

/** The entry page first, then the tab pages: what the app shows before any other page is opened. */
export const startRoutes: readonly RouteRow[] = [
  { path: 'pages/home/home', title: '首页', customNav: true, tab: true, quitOnBack: true },
  { path: 'pages/home/me', title: '我的', customNav: true, tab: true, quitOnBack: true },
  { path: 'pages/home/news', title: '消息', pullDown: true, customNav: true, tab: true, quitOnBack: true },
  { path: 'pages/navbar/hall/hall', title: '大厅', customNav: true, tab: true, quitOnBack: true },
]

/**
 * The pages a start page opens from its own content (not the tab bar): their code is fetched in
 * idle time once the page has painted, so their first push waits for no download.
 */
export const pageLinks: Readonly<Record<string, readonly string[]>> = {
  'pages/home/home': ['pages/searchList/searchList', 'pages/shouyejingjia/shouyejingjia', 'pages/tongzhi/tongzhi'],
  'pages/navbar/hall/hall': ['pages/searchList/searchList'],
}

/** What the platform receives at start-up. */
export const manifest: Manifest = {
  app: appConfig,
  window: windowDefaults,
  tabBar,
  routes: startRoutes,
  laterRoutes,
}

/** The rest of the table, from the page table's chunk (fetched once its server answers). */
async function laterRoutes(): Promise<readonly RouteRow[]> {
  return (await pageTable()).routes
}
