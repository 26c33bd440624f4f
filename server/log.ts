/**
 * The demo back end's console: one readable line per event (an SMS code sent, an order made, an error
 * with its stack), not a JSON record per request. Request lines come only when asked for.
 */
import { LogController } from 'fastify'

interface LogRecord {
  time?: number
  level?: number
  msg?: string
  req?: { method?: string; url?: string }
  res?: { statusCode?: number }
  responseTime?: number
  err?: { stack?: string; message?: string }
}

const LEVELS: Record<number, string> = { 40: 'warning: ', 50: 'error: ', 60: 'fatal: ' }

/** One log record (pino's JSON line) as a line for people. */
export function logLine(json: string): string {
  let r: LogRecord
  try {
    r = JSON.parse(json) as LogRecord
  } catch {
    return json.trimEnd()
  }
  const time = new Date(r.time ?? Date.now()).toTimeString().slice(0, 8)
  const parts = [time, (LEVELS[r.level ?? 30] ?? '') + (r.msg ?? '')]
  if (r.req) parts.push(`${r.req.method ?? ''} ${r.req.url ?? ''}`.trim())
  if (r.res?.statusCode !== undefined) parts.push(String(r.res.statusCode))
  if (r.responseTime !== undefined) parts.push(`${Math.round(r.responseTime)} ms`)
  const line = parts.filter(Boolean).join(' ')
  const stack = r.err?.stack ?? r.err?.message
  return stack ? `${line}\n${stack}` : line
}

/** Where readable lines go. */
export interface LogSink {
  write(line: string): unknown
}

/** A destination for Fastify's logger that writes readable lines. */
export function readableLog(out: LogSink = process.stdout): LogSink {
  return {
    write(chunk: string) {
      out.write(logLine(chunk) + '\n')
    },
  }
}

/** The log controller: request lines only when `logRequests`, and no line of its own on listening. */
export function logController(logRequests: boolean): LogController {
  class DemoLog extends LogController {
    // the start script prints the address itself, with where the demo accounts are
    override serverListening(): void {}
  }
  return new DemoLog({ disableRequestLogging: !logRequests })
}
