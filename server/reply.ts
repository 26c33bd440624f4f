import type { Envelope, Page, PageQuery } from './types'

/** Default and largest page size of a paged list. */
const PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data }
}

export function fail(msg: string, code: number | string = 0): Envelope<null> {
  return { code, msg, data: null }
}

/**
 * Thrown by a handler (or a helper such as `requireUser`) to answer with an envelope at once;
 * the error handler sends it with HTTP 200 unless a status is given.
 */
export class EnvelopeError extends Error {
  constructor(
    readonly envelope: Envelope<null>,
    readonly statusCode = 200,
  ) {
    super(envelope.msg)
    this.name = 'EnvelopeError'
  }
}

/** Stop the handler and answer `fail(msg, code)`. */
export function refuse(msg: string, code: number | string = 0): never {
  throw new EnvelopeError(fail(msg, code))
}

function positiveInt(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

/** What a page is cut from: an array, or a list that hands out only the part asked for. */
export interface PageSource<T> {
  readonly length: number
  slice(start: number, end: number): T[]
}

/**
 * One page of `records` by the query's `page` (from 1) and `limit`; bad or missing values fall back to the
 * defaults. The page is cut before the total is read: a list may tidy itself as it is read.
 */
export function paginate<T>(records: PageSource<T>, query: PageQuery = {}): Page<T> {
  const perPage = Math.min(positiveInt(query.limit, PAGE_SIZE), MAX_PAGE_SIZE)
  const currentPage = positiveInt(query.page, 1)
  const start = (currentPage - 1) * perPage
  const data = records.slice(start, start + perPage)
  return {
    total: records.length,
    per_page: perPage,
    current_page: currentPage,
    last_page: Math.max(1, Math.ceil(records.length / perPage)),
    data,
  }
}
