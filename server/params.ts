import type { FastifyRequest } from 'fastify'

/**
 * How every handler reads what the client sent. Parameters are texts (or numbers, or flags in a JSON
 * body); an array or an object where a text belongs reads as absent, and a client's value is only ever
 * looked up in a Map or by an own-key check, so names such as "__proto__" or "constructor" are plain texts.
 */

export type Params = Readonly<Record<string, string | number | boolean | undefined>>

/** The request's parameters: the query of a GET, the JSON body of a POST; anything else counts as none. */
export function fields(req: FastifyRequest): Params {
  const source: unknown = req.method === 'GET' ? req.query : req.body
  const out: Record<string, string | number | boolean> = Object.create(null)
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return out
  for (const key of Object.keys(source)) {
    const value: unknown = (source as Record<string, unknown>)[key]
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = value
  }
  return out
}

/** A request field as a trimmed text; numbers are taken as their digits, anything else as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A positive whole id as the client sends it ("12", 12); NaN for anything else, "" included. */
export function idOf(value: unknown): number {
  const t = text(value)
  const n = /^\d{1,15}$/.test(t) ? Number(t) : NaN
  return n >= 1 ? n : NaN
}

/** Longest longitude and latitude. */
export const LNG_MAX = 180
export const LAT_MAX = 90

/** A coordinate ("113.66", 113.66) within `limit`, else NaN. */
export function coordinate(value: unknown, limit: number): number {
  const t = text(value)
  const n = /^-?\d{1,3}(\.\d{1,20})?$/.test(t) ? Number(t) : NaN
  return Math.abs(n) <= limit ? n : NaN
}

/** The entry of `choices` the client's code names, or undefined for any other value. */
export function choice<T>(choices: ReadonlyMap<string, T>, value: unknown): T | undefined {
  return choices.get(text(value))
}
