/**
 * The order table: orders by id in groups (a GroupedMap), and each order also filed in the lists it shows in,
 * kept in their list order (newest first): the customer's tabs, the technician's tabs, the customer's unpaid
 * orders and everything the customer ever booked. A page of a list then costs the page, and its total the
 * list's length, however long the owner's history. The unpaid deposits are also kept by the time they run out.
 */
import { GroupedMap } from '../../grouped'
import type { PageSource } from '../../reply'
import { ORDER_STATUS } from '../../../src/common/types/order'

const S = ORDER_STATUS

/** What the table reads of an order to file it. */
export interface ListedOrder {
  aid: number
  userId: number
  technicianId: number | null
  status: string
  createdAt: number
  hiddenFromCustomer?: boolean
}

/** The statuses each tab of the customer's list covers; "0" is every order the customer has not deleted. */
export const CUSTOMER_TAB_STATUSES: Readonly<Record<string, readonly string[] | null>> = {
  '0': null,
  '10': [S.depositUnpaid, S.waitingTechnician],
  '20': [S.waitingVisit, S.waitingQuotation, S.quotationUnpaid],
  '30': [S.repairing, S.waitingConfirmation],
  '45': [S.waitingEvaluation, S.finished],
}

/**
 * The statuses each tab of the technician's order list covers. "20" starts at "15", so an order he has
 * just taken shows under the first tab, where the grabbed popup sends him.
 */
export const TECHNICIAN_TAB_STATUSES: Readonly<Record<string, readonly string[]>> = {
  '20': [S.waitingVisit, S.waitingQuotation, S.quotationUnpaid],
  '30': [S.repairing, S.waitingConfirmation],
  '45': [S.waitingEvaluation, S.finished],
  '-1': [S.cancelled],
}

/**
 * The lists: a customer's tab, a technician's tab, a customer's orders waiting for their deposit, and every
 * order a customer placed (deleted ones too: what the daily booking cap counts).
 */
export type OrderList =
  { customer: number; tab: string } | { technician: number; tab: string } | { unpaid: number } | { placed: number }

const keyOf = (list: OrderList): string =>
  'customer' in list
    ? `c${list.customer}:${list.tab}`
    : 'technician' in list
      ? `t${list.technician}:${list.tab}`
      : 'unpaid' in list
        ? `u${list.unpaid}`
        : `p${list.placed}`

const tabsOf = (table: Readonly<Record<string, readonly string[] | null>>, status: string): string[] =>
  Object.keys(table).filter((tab) => table[tab]?.includes(status) ?? true)

function keysOf(o: ListedOrder): string[] {
  const keys = [keyOf({ placed: o.userId })]
  if (!o.hiddenFromCustomer)
    for (const tab of tabsOf(CUSTOMER_TAB_STATUSES, o.status)) keys.push(keyOf({ customer: o.userId, tab }))
  if (o.status === S.depositUnpaid) keys.push(keyOf({ unpaid: o.userId }))
  if (o.technicianId !== null)
    for (const tab of tabsOf(TECHNICIAN_TAB_STATUSES, o.status)) keys.push(keyOf({ technician: o.technicianId, tab }))
  return keys
}

/** Older first: placed earlier, or at the same time with a lower id. */
const older = (a: ListedOrder, b: ListedOrder) => a.createdAt - b.createdAt || a.aid - b.aid

/** The first index of `rows` (oldest first) whose row is not older than `row`. */
function lowerBound(rows: readonly ListedOrder[], row: ListedOrder): number {
  let lo = 0
  let hi = rows.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (older(rows[mid]!, row) < 0) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** Unpaid orders by the time their deposit runs out, soonest first (a binary heap; stale entries are skipped by the taker). */
export class DueTimes {
  readonly #heap: Array<{ at: number; aid: number }> = []

  get size(): number {
    return this.#heap.length
  }

  add(at: number, aid: number): void {
    const heap = this.#heap
    heap.push({ at, aid })
    for (let i = heap.length - 1; i > 0;) {
      const parent = (i - 1) >>> 1
      if (heap[parent]!.at <= heap[i]!.at) break
      ;[heap[parent], heap[i]] = [heap[i]!, heap[parent]!]
      i = parent
    }
  }

  /** Takes out the orders due by `now`, soonest first. */
  takeDue(now: number): number[] {
    const heap = this.#heap
    const due: number[] = []
    while (heap.length > 0 && heap[0]!.at <= now) {
      due.push(heap[0]!.aid)
      const last = heap.pop()!
      if (heap.length === 0) break
      heap[0] = last
      for (let i = 0; ;) {
        const l = 2 * i + 1
        const r = l + 1
        let least = i
        if (l < heap.length && heap[l]!.at < heap[least]!.at) least = l
        if (r < heap.length && heap[r]!.at < heap[least]!.at) least = r
        if (least === i) break
        ;[heap[least], heap[i]] = [heap[i]!, heap[least]!]
        i = least
      }
    }
    return due
  }
}

/**
 * After changing a field the lists read (status, technician, deleted), `regroup` the order (or `set` it
 * again). As in the groups, an order met in a list it has left is filed anew there and then; only joining
 * a list needs the call.
 */
export class OrderTable<V extends ListedOrder, G extends string> extends GroupedMap<number, V, G> {
  /** list key -> its orders, oldest first */
  readonly #lists = new Map<string, V[]>()
  /** order id -> the row as filed and the lists it is in */
  readonly #filed = new Map<number, { row: V; keys: readonly string[] }>()
  /** unpaid deposits by the time they run out */
  readonly due = new DueTimes()

  override set(key: number, row: V): this {
    super.set(key, row)
    this.#refile(key, row)
    return this
  }

  override delete(key: number): boolean {
    if (!super.delete(key)) return false
    this.#refile(key, undefined)
    return true
  }

  override clear(): void {
    super.clear()
    this.#lists.clear()
    this.#filed.clear()
  }

  override regroup(key: number): void {
    super.regroup(key)
    const row = super.get(key)
    if (row !== undefined) this.#refile(key, row)
  }

  /** The orders of one list, newest first. */
  listed(list: OrderList): PageSource<V> {
    const key = keyOf(list)
    const rows = () => this.#lists.get(key) ?? []
    return {
      get length() {
        return rows().length
      },
      slice: (start: number, end: number) => {
        for (;;) {
          const all = rows()
          const from = Math.max(0, all.length - Math.min(end, all.length))
          const page = all.slice(from, Math.max(from, all.length - start)).reverse()
          const left = page.filter((row) => !keysOf(row).includes(key))
          if (left.length === 0) return page
          const before = all.length
          for (const row of left) this.#refile(row.aid, row)
          // never loop on a row that would not leave
          if (rows().length === before) return page.filter((row) => !left.includes(row))
        }
      },
    }
  }

  /** How many orders of the list were placed at `since` or later. */
  countSince(list: OrderList, since: number): number {
    const rows = this.#lists.get(keyOf(list)) ?? []
    return rows.length - lowerBound(rows, { aid: -Infinity, createdAt: since } as ListedOrder)
  }

  #refile(aid: number, row: V | undefined): void {
    const was = this.#filed.get(aid)
    const keys = row ? keysOf(row) : []
    if (was && was.row === row && was.keys.length === keys.length && was.keys.every((k, i) => k === keys[i])) return
    if (was) for (const key of was.keys) this.#take(key, was.row)
    if (!row) {
      this.#filed.delete(aid)
      return
    }
    for (const key of keys) {
      let rows = this.#lists.get(key)
      if (!rows) this.#lists.set(key, (rows = []))
      // new orders are the newest: they go on the end without a search
      const at = rows.length === 0 || older(rows[rows.length - 1]!, row) < 0 ? rows.length : lowerBound(rows, row)
      rows.splice(at, 0, row)
    }
    this.#filed.set(aid, { row, keys })
  }

  #take(key: string, row: V): void {
    const rows = this.#lists.get(key)
    if (!rows) return
    const at = lowerBound(rows, row)
    if (rows[at] !== row) return
    rows.splice(at, 1)
    if (rows.length === 0) this.#lists.delete(key)
  }
}
