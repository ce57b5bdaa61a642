/*
 * Runs the seed once and checks its titles for length, stray whitespace and duplicates.
 */
import { describe, expect, it } from 'vitest'
import { seedTasks } from './tasks'

describe('seeded tasks', () => {
  it('have titles the publish form takes back unchanged on an edit: at most ten characters, none blank', () => {
    const titles = seedTasks().map((t) => t.task_title)
    // Filtering to the offenders makes a failure print them; task 534's title is exactly ten long.
    expect(titles.filter((t) => t.trim() !== t || t.length === 0 || t.length > 10)).toEqual([])
    expect(new Set(titles).size).toBe(titles.length)
  })
})
