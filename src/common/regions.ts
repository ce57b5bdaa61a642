// The region tree of /api/address/get and the tick state that the region pages keep over it.
import { computed, reactive, shallowRef } from 'vue'
import { isRecord, text } from '@/common/envelope'

export interface City {
  id: number | string
  name: string
}
/** A province; its `pid` holds its cities. */
export interface Province {
  id: number | string
  name: string
  pid: City[]
}

const idText = (v: unknown) => text(v).trim()

/** The usable rows of a region answer: records with an id, their cities likewise; anything else reads as no tree. */
export function readRegionTree(data: unknown): Province[] {
  if (!Array.isArray(data)) return []
  const out: Province[] = []
  for (const p of data) {
    if (!isRecord(p) || idText(p.id) === '') continue
    const cities = Array.isArray(p.pid) ? p.pid.filter((c): c is Record<string, unknown> => isRecord(c) && idText(c.id) !== '') : []
    out.push({
      id: p.id as number | string,
      name: text(p.name),
      pid: cities.map((c) => ({ id: c.id as number | string, name: text(c.name) })),
    })
  }
  return out
}

/** The city ids of a query value: whole numbers joined by commas; anything else is left out. */
export function idsOfQuery(v: unknown): string[] {
  return text(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map((s) => String(Number(s)))
}

/**
 * Ticks over a region tree. The shared tree rows are never written: the state is kept by id.
 * A province is ticked exactly when all its cities are, and "all" exactly when every city is;
 * `chosen` holds each ticked city once, in the order of ticking.
 */
export function useRegionTicks() {
  const tree = shallowRef<Province[]>([])
  const ticked = reactive(new Set<string>())
  const expanded = reactive(new Set<string>())
  const chosen = shallowRef<City[]>([])
  const cityCount = computed(() => tree.value.reduce((n, p) => n + p.pid.length, 0))

  function setTree(rows: Province[]): void {
    tree.value = rows
    ticked.clear()
    expanded.clear()
    chosen.value = []
  }

  const isCity = (c: City) => ticked.has(idText(c.id))
  const isProvince = (p: Province) => p.pid.length > 0 && p.pid.every(isCity)
  const isOpen = (p: Province) => expanded.has(idText(p.id))
  const all = computed(() => cityCount.value > 0 && ticked.size === cityCount.value)

  function tickCities(cities: City[], on: boolean): void {
    const next = chosen.value.slice()
    let changed = false
    for (const c of cities) {
      const k = idText(c.id)
      if (on === ticked.has(k)) continue
      changed = true
      if (on) {
        ticked.add(k)
        next.push(c)
      } else {
        ticked.delete(k)
        const at = next.findIndex((x) => idText(x.id) === k)
        if (at >= 0) next.splice(at, 1)
      }
    }
    if (changed) chosen.value = next
  }

  function tickCity(c: City, on: boolean): void {
    tickCities([c], on)
  }
  function tickProvince(p: Province, on: boolean): void {
    tickCities(p.pid, on)
  }
  function tickAll(on: boolean): void {
    tickCities(
      tree.value.flatMap((p) => p.pid),
      on,
    )
  }
  function toggle(p: Province): void {
    const k = idText(p.id)
    if (expanded.has(k)) expanded.delete(k)
    else expanded.add(k)
  }
  function expand(p: Province): void {
    expanded.add(idText(p.id))
  }

  /** Ticks the cities whose ids are given and opens their provinces. */
  function tickIds(ids: string[]): void {
    const wanted = new Set(ids)
    for (const p of tree.value) {
      const hits = p.pid.filter((c) => wanted.has(idText(c.id)))
      if (!hits.length) continue
      tickCities(hits, true)
      expand(p)
    }
  }

  return { tree, chosen, all, setTree, isCity, isProvince, isOpen, tickCity, tickProvince, tickAll, toggle, expand, tickIds }
}

export type RegionTicks = ReturnType<typeof useRegionTicks>
