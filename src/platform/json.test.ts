/*
 * Checks that parsing a long JSON text in slices gives the value plain JSON.parse gives, whatever
 * the shape of the text. Generated task rows push the texts past the slicing threshold, and
 * `sliced` runs the parser with a `nextTask` that only counts its calls. That count tells a sliced
 * parse from one done in one go.
 */
import { describe, expect, it } from 'vitest'
import { parseJsonSliced, SLICED_FROM_CHARS, SLICE_CHARS } from './json'

const row = (i: number, title = `任务 ${i}`) => ({ task_id: i, task_title: title, reward_unit_price: '1.20', finish: i % 2 === 0 })
/**
 * Hands on the index alone, so `row` falls back to its default title.
 */
const rows = (n: number, make = row) => Array.from({ length: n }, (_, i) => make(i))
/** Enough rows that the text is parsed in slices. */
const MANY = Math.ceil((SLICED_FROM_CHARS * 1.5) / JSON.stringify(row(99999)).length)

function sliced(text: string) {
  let yields = 0
  // Counts one yield per parsed slice; the total is read once the parse has settled.
  const parsed = parseJsonSliced(text, async () => void yields++)
  return parsed.then((value) => ({ value, yields }))
}

describe('parseJsonSliced', () => {
  it('parses the list of a long answer in slices, yielding between them', async () => {
    const answer = { code: 200, message: '', data: rows(MANY), total: MANY }
    const text = JSON.stringify(answer)
    const { value, yields } = await sliced(text)
    expect(value).toEqual(answer)
    // The text is just under three million characters, so the bound is 2 - 1 = 1; the rows after
    // the last cut are parsed with the envelope and bring no yield.
    expect(yields).toBeGreaterThanOrEqual(Math.floor(text.length / SLICE_CHARS) - 1)
  })

  it.each([
    // a cut candidate inside a text value, and a nested list of records in each row
    ['rows whose text holds "},{"', { code: 200, data: rows(MANY, (i) => row(i, `a"},{"b":${i}}`)) }],
    ['rows with nested lists', { code: 200, data: rows(MANY, (i) => ({ ...row(i), steps: [{ n: 1 }, { n: 2 }] })) }],
    ['the list after other fields', { message: 'x'.repeat(100), extra: [{ a: 1 }, { b: 2 }], data: rows(MANY) }],
    ['a nested list named data', { code: 200, page: { data: rows(MANY) }, data: [] }],
    ['a key ending in data', { code: 200, 'my"data': rows(MANY) }],
    ['a list given twice', { code: 200, data: rows(MANY) }, (t: string) => t.replace(/}$/, ',"data":[1,2]}')],
    ['an empty list in a long text', { code: 200, pad: 'y'.repeat(SLICED_FROM_CHARS), data: [] }],
    ['a list that is not the last field', { data: rows(MANY), code: 200, message: '好' }],
    ['pretty-printed text', { code: 200, data: rows(MANY / 4) }, (t: string) => JSON.stringify(JSON.parse(t), null, 2)],
  ])('reads %s exactly as JSON.parse does', async (_name, answer, rewrite?: (t: string) => string) => {
    // A rewrite works on the text because an object cannot hold what it adds, such as a second
    // `data` key.
    let text = JSON.stringify(answer)
    if (rewrite) text = rewrite(text)
    expect((await sliced(text)).value).toEqual(JSON.parse(text))
  })

  it('parses a short text in one go', async () => {
    expect(await sliced('{"code":200,"data":[{"a":1},{"a":2}]}')).toEqual({ value: { code: 200, data: [{ a: 1 }, { a: 2 }] }, yields: 0 })
  })

  it('throws on a long text that is not JSON, as JSON.parse does', async () => {
    // Drops the closing `}]}`, so the early slices still parse and only the remainder fails; the
    // parser then tries the whole text, and that SyntaxError reaches the caller.
    const broken = JSON.stringify({ code: 200, data: rows(MANY) }).slice(0, -3)
    await expect(sliced(broken)).rejects.toThrow(SyntaxError)
  })
})
