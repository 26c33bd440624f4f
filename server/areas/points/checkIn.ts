/**
 * The daily check-in: once a day (the server's day) a user checks in and gets CHECK_IN_POINTS points.
 * The week strip runs Monday to Sunday of the current week.
 */
import type { CheckInDay, CheckInResult, CheckInState } from '../../../src/common/types/points'
import { refuse } from '../../reply'
import type { State } from '../../state'
import type { User } from '../../types'
import { day, midnight } from '../../format'
import { changePoints, CHECK_IN_POINTS } from './model'

const ALREADY_CHECKED_IN = '今日已签到'

const WEEK = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

function daysOf(state: State, userId: number): Set<string> {
  let days = state.points.checkIns.get(userId)
  if (!days) state.points.checkIns.set(userId, (days = new Set()))
  return days
}

export function checkInState(state: State, user: User): CheckInState {
  const now = state.now()
  const days = daysOf(state, user.id)
  const today = day(now)
  const mondayOffset = -((new Date(now).getDay() + 6) % 7)
  const week: CheckInDay[] = WEEK.map((label, i) => {
    const date = day(midnight(now, mondayOffset + i))
    const signed = days.has(date)
    return {
      date,
      week: label,
      is_sign: signed ? '1' : '0',
      jifen: signed ? CHECK_IN_POINTS : 0,
      is_today: date === today ? '1' : '0',
    }
  })
  let continuous = 0
  for (let offset = days.has(today) ? 0 : -1; days.has(day(midnight(now, offset))); offset--) continuous++
  return {
    is_sign: days.has(today) ? '1' : '0',
    sign_jifen: CHECK_IN_POINTS,
    continuous_days: continuous,
    jifen: user.jifen,
    week,
  }
}

/** Marks the user checked in on the day `ms` falls on (the seed writes its past check-ins with it). */
export function markCheckedIn(state: State, userId: number, ms: number): void {
  daysOf(state, userId).add(day(ms))
}

/** Checks the user in for today; a second check-in the same day is refused and changes nothing. */
export function checkIn(state: State, user: User): CheckInResult {
  const now = state.now()
  if (daysOf(state, user.id).has(day(now))) refuse(ALREADY_CHECKED_IN)
  markCheckedIn(state, user.id, now)
  changePoints(state, user, CHECK_IN_POINTS, 'checkIn')
  return { jifen: CHECK_IN_POINTS, total_jifen: user.jifen }
}
