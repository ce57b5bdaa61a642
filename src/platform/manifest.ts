// The app's manifest as the platform receives it at start-up: window defaults, the tab bar and
// the route table. The platform knows no page of its own; the app installs its table once
// (main.ts, the test harness), and may hand over rows that load later.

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

export type TabIndex = 0 | 1 | 2 | 3

export interface TabBarItem {
  index: TabIndex
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderColor: string
  backgroundColor: string
  height: '50px'
  list: readonly TabBarItem[]
  /** Raised image button between the second and third tab; not a tab, it only raises the middle-button event. */
  midButton: { iconPath: string; width: '68px'; height: '68px'; iconWidth: '68px' }
}

export interface WindowDefaults {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  bounce: 'none' | 'vertical'
}

export interface AppInfo {
  name: string
  entryPage: string
  versionName: string
  versionCode: number
  /** Milliseconds; cover the platform's request, socket, upload and download calls. */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

export interface Manifest {
  app: AppInfo
  window: WindowDefaults
  tabBar: TabBarConfig
  /** The rows known at start-up; the entry page and the tab pages must be among them. */
  routes: readonly RouteRow[]
  /**
   * The remaining rows, fetched the first time a path is not among the known ones (a table
   * split off the entry chunk). A failed fetch is not kept: the next lookup asks again.
   */
  laterRoutes?: () => Promise<readonly RouteRow[]>
}

let installed: Manifest | null = null
let byPath = new Map<string, RouteRow>()
let later: Promise<void> | null = null

/** Installs the app's manifest; called once at start-up (and by each test's harness). */
export function installRoutes(m: Manifest): void {
  installed = m
  byPath = new Map()
  later = null
  addRoutes(m.routes)
}

/** Adds rows that arrived after start-up; a row of a known path replaces it. */
export function addRoutes(rows: readonly RouteRow[]): void {
  for (const r of rows) byPath.set(r.path, r)
}

export function manifest(): Manifest {
  if (!installed) throw new Error('routes not installed')
  return installed
}

const key = (path: string) => path.replace(/^\/+/, '')

/** A known row by 'pages/x/y' or '/pages/x/y'. */
export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(key(path))
}

/** Like findRoute, fetching the later rows first when the path is not known yet; rejects when that fetch fails. */
export async function lookupRoute(path: string): Promise<RouteRow | undefined> {
  const known = findRoute(path)
  if (known || !installed?.laterRoutes || !key(path)) return known
  const load = installed.laterRoutes
  later ??= load().then(
    (rows) => addRoutes(rows),
    (e) => {
      later = null
      throw e
    },
  )
  await later
  return findRoute(path)
}
