/**
 * How the server writes money, times and the numbers it makes, the same in every area (the local time of
 * the server's clock).
 */
import { randomInt } from 'node:crypto'

export const yuan = (cents: number): string => (cents / 100).toFixed(2)

const pad = (n: number) => String(n).padStart(2, '0')

export function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function day(ms: number): string {
  return stamp(ms).slice(0, 10)
}

/** Local midnight of the day `ms` falls on, moved by `offset` days (calendar days, whatever the clock change). */
export function midnight(ms: number, offset = 0): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime()
}

/**
 * A number such as "DD20240601153012" + 4 digits of the counter + 1 random digit. Each prefix is drawn from
 * one area's counter, so a number is unique within the state.
 */
export function newNumber(counter: { serial: number }, prefix: 'DD' | 'ZF' | 'TX' | 'CZ' | 'TZ', now: number): string {
  counter.serial += 1
  const d = new Date(now)
  const head = `${prefix}${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `${head}${String(counter.serial).padStart(4, '0')}${randomInt(10)}`
}
