/*
 * Checks a map that also files its rows under named groups, here by owner and by helper. table
 * builds one from rows, and ids reduces a group to row ids so that both membership and order are
 * compared. The cases then change a row through the map or behind its back and read the old and
 * the new group.
 */
import { describe, expect, it } from 'vitest'
import { GroupedMap } from '../../server/grouped'

interface Row {
  id: number
  owner: number
  helper: number | null
}

function table(...rows: Row[]) {
  const t = new GroupedMap<number, Row, 'owner' | 'helper'>({ owner: (r) => r.owner, helper: (r) => r.helper })
  for (const r of rows) t.set(r.id, r)
  return t
}
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('GroupedMap', () => {
  it('finds a group’s rows in the order they joined, and none for an unknown or empty group', () => {
    const t = table({ id: 3, owner: 1, helper: null }, { id: 1, owner: 2, helper: 7 }, { id: 2, owner: 1, helper: 7 })
    expect(ids(t.inGroup('owner', 1))).toEqual([3, 2])
    expect(ids(t.inGroup('helper', 7))).toEqual([1, 2])
    expect(t.inGroup('owner', 9)).toEqual([])
    // Row 3 has a null helper, yet null is not a group that can be read.
    expect(t.inGroup('helper', null)).toEqual([])
    expect([...t.keys()]).toEqual([3, 1, 2])
  })

  it.each<[string, (t: GroupedMap<number, Row, 'owner' | 'helper'>, row: Row) => void, number[], number[]]>([
    ['set again with a new owner', (t, r) => t.set(1, { ...r, owner: 2 }), [2], [1]],
    ['changed in place and regrouped', (t, r) => ((r.owner = 2), t.regroup(1)), [2], [1]],
    ['deleted', (t) => t.delete(1), [2], []],
    ['cleared with the rest', (t) => t.clear(), [], []],
  ])('a row %s', (_name, change, inOld, inNew) => {
    const row = { id: 1, owner: 1, helper: null }
    const t = table(row, { id: 2, owner: 1, helper: null })
    change(t, row)
    expect(ids(t.inGroup('owner', 1))).toEqual(inOld)
    expect(ids(t.inGroup('owner', 2))).toEqual(inNew)
  })

  it('files a row that left a group without a regroup anew when the old group is read', () => {
    const row = { id: 1, owner: 1, helper: null }
    const t = table(row)
    row.owner = 2
    // The old group is read first on purpose: that read notices the moved row and files it under
    // owner 2, where the next line finds it.
    expect(t.inGroup('owner', 1)).toEqual([])
    expect(ids(t.inGroup('owner', 2))).toEqual([1])
  })
})
