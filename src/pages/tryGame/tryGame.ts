/*
 * Supplies the offer-wall tiles and opens the wall that belongs to a key. Two walls are started by
 * one plugin call with user and device id; the third first gets its options from `mokuOptions`,
 * which gathers ids from app facts and storage, and is then started.
 */
import { platform } from '@/platform/runtime'
import { storage } from '@/platform/storage'
import { config } from '@/config'
import { appFacts } from '@/appLifecycle'

/**
 * `openWall` compares the first two keys literally, so they must be changed in both places; a key
 * it does not match opens the task wall.
 */
export const WALLS = [
  { key: '91试玩', image: '/static/images/tryGame/wall-1.png' },
  { key: '多游试玩', image: '/static/images/tryGame/wall-2.png' },
  { key: '畅玩搜索赚钱', image: '/static/images/tryGame/wall-3.png' },
]

/**
 * Values are tried in the order given: with two blank app facts and a stored `oaid`, the stored
 * one wins; with none, the result is blank.
 */
const firstOf = (...values: string[]) => values.find((v) => v !== '') ?? ''

/** The task wall's options, in the order they are put. */
export function mokuOptions(): Record<string, string | number> {
  return {
    userId: storage.getText('userId'),
    appId: config.TASK_WALL_APP_ID,
    appSecret: config.TASK_WALL_SECRET,
    oaid: firstOf(appFacts.deviceOaid, appFacts.deviceImeiorOaid, storage.getText('oaid'), storage.getText('ImeiorOaid')),
    imei: firstOf(appFacts.deviceImei, appFacts.deviceImeiorOaid, storage.getText('imei'), storage.getText('ImeiorOaid')),
    cutInType: 0,
    titleText: 'vavi',
    titleColor: '#AEC7B1',
    statusBarColor: '#AEC7B1',
    tabIndicatorColor: '#AEC7B1',
    titleBackColor: '#ffffff',
    titleTextColor: '#ffffff',
    tabTextColor: '#D2E5CF',
    tabSelectedTextColor: '#AEC7B1',
    tabBackgroundColor: '#ffffff',
  }
}

/** Opens a wall by its key; nothing is awaited or read: each wall takes over the screen itself. */
export function openWall(key: string): void {
  const plugins = platform().services.plugins
  const userId = storage.getText('userId')
  const device = storage.getText('ImeiorOaid')
  if (key === '91试玩') void plugins.openOfferWall('taojin', userId, device)
  else if (key === '多游试玩') void plugins.openOfferWall('duoliang', userId, device)
  else {
    // The options go in before the start and are built anew on each call, so the wall opens with
    // the current ids.
    plugins.moku.setOptions(mokuOptions())
    void plugins.moku.start()
  }
}
