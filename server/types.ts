/** Shapes the demo back end answers with; they mirror what the app reads. */

/** The body of every reply. `code` 1 is success; the app compares it loosely, so a text code also counts. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** A paged list: the records sit in `data`, beside the paging facts. */
export interface Page<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}

/** The paging parameters a paged call accepts (query texts as they arrive). */
export interface PageQuery {
  page?: string | number
  limit?: string | number
}

/** A signed-in account as the server keeps it; later issues grow it into the full user record. */
export interface User {
  id: number
  mobile: string
  nickname: string
}

/** An SMS code the server "sent"; tests read them through the control surface. */
export interface SmsCode {
  mobile: string
  type: string
  code: string
  sentAt: number
}

export type ServerMode = 'test' | 'demo' | 'production'
