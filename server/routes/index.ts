/*
 * Gathers what the route modules export into single tables of endpoints, test setters and test
 * getters. `merge` walks `modules` in order and copies the picked record of each into a new
 * object. A key met twice throws, so a clash surfaces as an error instead of one handler silently
 * replacing another. Tables are built anew on each call, and the start-up lines are joined in the
 * same module order.
 */
import type { Handler, TestGetter, TestSetter } from '../api'
import * as shell from './shell'
import * as accounts from './accounts'
import * as market from './market'
import * as profile from './profile'
import * as hall from './hall'
import * as orders from './orders'
import * as publish from './publish'
import * as wallet from './wallet'
import * as exposure from './exposure'
import * as rewards from './rewards'
import * as review from './review'
import * as manage from './manage'
import * as raises from './raises'
import * as appeals from './appeals'
import * as reviewExports from './exports'
import * as messages from './messages'

interface RouteModule {
  routes: Record<string, Handler>
  demo: string[]
  testSet: Record<string, TestSetter>
  testGet?: Record<string, TestGetter>
}

/**
 * The keys are not part of any path; they only name the second module in the error of a clash.
 */
const modules: Record<string, RouteModule> = {
  shell,
  accounts,
  profile,
  market,
  hall,
  orders,
  publish,
  wallet,
  exposure,
  rewards,
  review,
  manage,
  raises,
  appeals,
  reviewExports,
  messages,
}

function merge<T>(pick: (m: RouteModule) => Record<string, T>, what: string): Record<string, T> {
  const all: Record<string, T> = {}
  for (const [name, m] of Object.entries(modules)) {
    for (const [key, value] of Object.entries(pick(m))) {
      if (key in all) throw new Error(`${what} "${key}" is defined twice (again in ${name})`)
      all[key] = value
    }
  }
  return all
}

export function allRoutes(): Record<string, Handler> {
  return merge((m) => m.routes, 'endpoint')
}

export function allTestSetters(): Record<string, TestSetter> {
  return merge((m) => m.testSet, 'test setting')
}

export function allTestGetters(): Record<string, TestGetter> {
  return merge((m) => m.testGet ?? {}, 'test reading')
}

/** The start-up lines each module contributes (demo accounts...). */
export function describeDemo(): string[] {
  return Object.values(modules).flatMap((m) => m.demo)
}
