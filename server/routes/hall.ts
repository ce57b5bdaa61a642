import { defineRoutes } from '../api'
import type { TestSetter } from '../api'

export const routes = defineRoutes({})

/** Lines printed at start-up. */
export const demo: string[] = []

/** Keys accepted by the test route `/__test/set`. */
export const testSet: Record<string, TestSetter> = {}
