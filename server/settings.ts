import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * The demo back end's settings beside PORT, HOST and SERVER_MODE (server/main.ts), read from the environment.
 * A bad value stops the server with the variable's name.
 */
export interface ServerSettings {
  /** a login token lapses after this long without use (each use starts it again) */
  tokenTtlMs: number
  /** the most login tokens one account keeps; a new sign-in past it ends the oldest */
  tokensPerUser: number
  /** the folder that holds the uploaded pictures; each server makes its own folder inside and removes it on close */
  uploadDir: string
  /** the most bytes of uploaded pictures kept at once; the oldest go first */
  uploadTotalBytes: number
  /** the most SMS codes one client address may have sent in a day */
  smsPerAddressPerDay: number
  /** the most pictures one account may upload in a day of the server clock */
  uploadsPerUserPerDay: number
  /** the most feedback posts one account may send in a day of the server clock */
  feedbackPerUserPerDay: number
  /** the most invitation QR pictures drawn afresh for one client address in a minute */
  qrDrawingsPerAddressPerMinute: number
  /** a request not fully received by then (headers and body) is answered 408 and its connection closed */
  requestTimeoutMs: number
  /** the most service orders one account may book in a calendar day of the server clock */
  bookingsPerUserPerDay: number
}

/** Codes sent to any phones for one client address in a day, unless a setting says otherwise. */
export const SENDS_PER_ADDRESS_PER_DAY = 100
/** Service orders one account may book in a day, unless a setting says otherwise. */
export const BOOKINGS_PER_USER_PER_DAY = 50

const DAY_MS = 24 * 60 * 60 * 1000
const MB = 1024 * 1024

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  const n = Number(raw)
  if (!/^\d+(\.\d+)?$/.test(raw) || !(n > 0) || n > max)
    throw new Error(`${name} must be a number from above 0 to ${max}, not "${raw}"`)
  return n
}

/** A count: a whole number from 1 to `max`. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const n = positive(env, name, fallback, max)
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, not "${env[name]}"`)
  return n
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const days = positive(env, 'TOKEN_TTL_DAYS', 30, 3650)
  return {
    tokenTtlMs: Math.round(days * DAY_MS),
    tokensPerUser: count(env, 'TOKENS_PER_USER', 10, 1000),
    uploadDir: env.UPLOAD_DIR?.trim() || join(tmpdir(), 'veltaro-uploads'),
    uploadTotalBytes: Math.round(positive(env, 'UPLOAD_TOTAL_MB', 512, 1024 * 1024) * MB),
    smsPerAddressPerDay: Math.floor(positive(env, 'SMS_PER_ADDRESS_PER_DAY', SENDS_PER_ADDRESS_PER_DAY, 1_000_000)),
    uploadsPerUserPerDay: count(env, 'UPLOADS_PER_USER_PER_DAY', 500, 1_000_000),
    feedbackPerUserPerDay: count(env, 'FEEDBACK_PER_USER_PER_DAY', 20, 1_000_000),
    qrDrawingsPerAddressPerMinute: count(env, 'QR_DRAWINGS_PER_ADDRESS_PER_MINUTE', 30, 1_000_000),
    requestTimeoutMs: Math.round(positive(env, 'REQUEST_TIMEOUT_SECONDS', 30, 3600) * 1000),
    bookingsPerUserPerDay: Math.floor(positive(env, 'BOOKINGS_PER_USER_PER_DAY', BOOKINGS_PER_USER_PER_DAY, 1_000_000)),
  }
}
