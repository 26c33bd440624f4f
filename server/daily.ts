/**
 * How many times each account did something in the server clock's calendar day, for the daily caps of an
 * area (uploads, feedback). The count of an earlier day counts as 0, so one entry per account is all it keeps.
 * Taking is synchronous: take before the first pause of a request, and concurrent requests cannot both pass.
 */
import { day as calendarDay } from './format'

export type DailyCounts = Map<number, { day: string; count: number }>

/** Counts one use of `userId` on the day of `now`; false, counting nothing, when its `max` uses are spent. */
export function takeDaily(counts: DailyCounts, userId: number, now: number, max: number): boolean {
  const day = calendarDay(now)
  const entry = counts.get(userId)
  const count = entry?.day === day ? entry.count : 0
  if (count >= max) return false
  counts.set(userId, { day, count: count + 1 })
  return true
}

/** Gives back a use taken on the day of `now` (the request was refused after all). */
export function giveBackDaily(counts: DailyCounts, userId: number, now: number): void {
  const entry = counts.get(userId)
  if (entry?.day !== calendarDay(now)) return
  if (entry.count <= 1) counts.delete(userId)
  else entry.count -= 1
}
