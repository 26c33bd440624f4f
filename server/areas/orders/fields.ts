import type { FastifyRequest } from 'fastify'
import { text } from '../accounts/users'

export { text }

/** The request's parameters: the query of a GET, the JSON body of a POST; anything else counts as none. */
export function fields(req: FastifyRequest): Record<string, unknown> {
  const source: unknown = req.method === 'GET' ? req.query : req.body
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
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
