/*
 * Checks the two helpers that turn an uncertain reply into something a page can draw. recordOr
 * lays a reply over a blank record and fills the gaps from it, while listOr passes a list through
 * and answers anything else with an empty one.
 */
import { describe, expect, it } from 'vitest'
import { listOr, recordOr } from '@/kit/record'

/**
 * A function rather than a constant, so each case gets fresh nested objects and no change can leak
 * into the next.
 */
const empty = () => ({ name: '', points: '', goods: { title: '', pictures: [] as string[] }, tags: [] as string[] })

describe('recordOr', () => {
  // Null and missing fields take the blank's value, inside nested records too, but 0 and '' are
  // kept. A number may replace a blank text, as points 12 does, whereas a list slot accepts only a
  // list.
  const cases: Array<[string, unknown, unknown]> = [
    ['no record', null, empty()],
    ['an absent record', undefined, empty()],
    ['a list where a record belongs', [1, 2], empty()],
    ['a text where a record belongs', 'ok', empty()],
    [
      'a record with its fields',
      { name: '王', points: 12, goods: { title: '杯', pictures: ['1.png'] }, tags: ['a'] },
      { name: '王', points: 12, goods: { title: '杯', pictures: ['1.png'] }, tags: ['a'] },
    ],
    [
      'null fields',
      { name: null, points: 3, goods: null, tags: null },
      { name: '', points: 3, goods: { title: '', pictures: [] }, tags: [] },
    ],
    [
      'missing fields of a nested record',
      { name: '李', goods: { title: '杯' } },
      { name: '李', points: '', goods: { title: '杯', pictures: [] }, tags: [] },
    ],
    ['a record where a list belongs', { tags: { 0: 'a' } }, { ...empty(), tags: [] }],
    ['fields the page does not name', { extra: 1 }, { ...empty(), extra: 1 }],
    ['a zero and an empty text, which are values', { name: '', points: 0 }, { ...empty(), points: 0 }],
  ]
  it.each(cases)('should give the page a drawable record for %s', (_name, reply, expected) => {
    expect(recordOr(reply, empty())).toEqual(expected)
  })

  it('should not change the reply it was given', () => {
    const reply = { name: null }
    recordOr(reply, empty())
    expect(reply).toEqual({ name: null })
  })
})

describe('listOr', () => {
  it.each([[null], [undefined], [{ data: [] }], ['1,2']])('should give no rows for %j', (reply) => {
    expect(listOr(reply)).toEqual([])
  })
  // toBe demands the same array, so a copy with equal rows would fail.
  it('should keep a list as it came', () => {
    const rows = [{ aid: 1 }]
    expect(listOr(rows)).toBe(rows)
  })
})
