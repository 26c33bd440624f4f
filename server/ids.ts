/**
 * New record ids: one counter per table, so an insert never scans the table. A table is a Map from id to
 * record; a reset makes new Maps, so their counters start afresh from the seed's highest id.
 */
const lastIds = new WeakMap<Map<number, unknown>, number>()

/** The next free id of `table` (1 for an empty one). */
export function nextId(table: Map<number, unknown>): number {
  let last = lastIds.get(table)
  if (last === undefined) {
    last = 0
    for (const id of table.keys()) if (id > last) last = id
  }
  last += 1
  lastIds.set(table, last)
  return last
}
