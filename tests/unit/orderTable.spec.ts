/*
 * Checks the order table's sorted lists and the queue of due times against a plain filter and sort
 * over the same data. Rows are changed in place and the table is then told through regroup, so a
 * long random run mixes sets, regroups and deletes before comparing, and a separate case covers
 * changes the table was not told of. The random source is seeded, so each run repeats the same
 * steps.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOMER_TAB_STATUSES, DueTimes, OrderTable, type ListedOrder } from '../../server/areas/orders/table'

const STATUSES = ['5', '10', '15', '20', '25', '30', '35', '40', '45', '-1']

/** A small deterministic random source, so a failure is found again. */
function random(seed: number) {
  let x = seed
  return (n: number) => {
    x = (x * 1103515245 + 12345) % 2 ** 31
    return x % n
  }
}

const table = () => new OrderTable<ListedOrder, 'owner'>({ owner: (o) => o.userId })
/**
 * At equal creation times the difference is 0 and || moves on to the aid, higher first, which
 * makes the order complete.
 */
const newestFirst = (a: ListedOrder, b: ListedOrder) => b.createdAt - a.createdAt || b.aid - a.aid

describe('OrderTable', () => {
  it('keeps every customer tab equal to its orders filtered and sorted, through sets, regroups and deletes', () => {
    const pick = random(7)
    const t = table()
    for (let step = 0; step < 3000; step++) {
      const aid = pick(300) + 1
      const old = t.get(aid)
      // An aid not in the table is set. For one that is there, 0 to 2 replaces the row, 3 to 7
      // changes it in place and regroups, 8 and 9 delete it.
      const what = pick(10)
      if (!old || what < 3)
        // placed at times that collide and come out of order, as seeds and replaced rows do
        t.set(aid, { aid, userId: pick(3), technicianId: null, status: STATUSES[pick(10)]!, createdAt: pick(50) })
      else if (what < 8) {
        old.status = STATUSES[pick(10)]!
        old.hiddenFromCustomer = pick(4) === 0
        t.regroup(aid)
      } else t.delete(aid)
    }
    for (let userId = 0; userId < 3; userId++)
      for (const [tab, statuses] of Object.entries(CUSTOMER_TAB_STATUSES)) {
        const expected = [...t.values()]
          .filter((o) => o.userId === userId && !o.hiddenFromCustomer && (!statuses || statuses.includes(o.status)))
          .sort(newestFirst)
        const list = t.listed({ customer: userId, tab })
        expect(list.slice(0, Infinity).map((o) => o.aid)).toEqual(expected.map((o) => o.aid))
        expect(list.length).toBe(expected.length)
        // a page is the same part of it
        expect(list.slice(5, 12)).toEqual(expected.slice(5, 12))
      }
  })

  it('takes a row out of a list it left without a regroup when that list is read, and the page fills up', () => {
    const t = table()
    for (let aid = 1; aid <= 6; aid++) t.set(aid, { aid, userId: 1, technicianId: null, status: '45', createdAt: aid })
    // Orders 6 and 4 leave status 45 without a regroup. The read must drop both and still fill its
    // page of three with 5, 3 and 2; with order 1 that makes a length of 4.
    t.get(6)!.status = '-1'
    t.get(4)!.status = '30'
    const finished = t.listed({ customer: 1, tab: '45' })
    expect(finished.slice(0, 3).map((o) => o.aid)).toEqual([5, 3, 2])
    expect(finished.length).toBe(4)
  })

  it('counts the orders placed since a time, deleted ones included', () => {
    const t = table()
    for (let aid = 1; aid <= 10; aid++)
      t.set(aid, { aid, userId: 1, technicianId: null, status: '-1', createdAt: aid * 10, hiddenFromCustomer: true })
    // The times run from 10 to 100 and the bound is inclusive: 70, 80, 90 and 100 make 4, and from
    // 71 on there are 3.
    expect(t.countSince({ placed: 1 }, 70)).toBe(4)
    expect(t.countSince({ placed: 1 }, 71)).toBe(3)
    expect(t.countSince({ placed: 2 }, 0)).toBe(0)
  })
})

describe('DueTimes', () => {
  it('hands out what is due by a time, soonest first, and keeps the rest', () => {
    const pick = random(3)
    const due = new DueTimes()
    const times = Array.from({ length: 500 }, () => pick(1000))
    times.forEach((at, aid) => due.add(at, aid))
    const taken = due.takeDue(400)
    // Compared by time and not by aid, because entries due at the same time may come out in any
    // order.
    expect(taken.map((aid) => times[aid])).toEqual(times.filter((at) => at <= 400).sort((a, b) => a - b))
    expect(due.size).toBe(times.filter((at) => at > 400).length)
    expect(due.takeDue(399)).toEqual([])
    expect(due.takeDue(Infinity).map((aid) => times[aid])).toEqual(times.filter((at) => at > 400).sort((a, b) => a - b))
  })
})
