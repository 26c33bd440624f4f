/** Shapes the demo back end answers with; they mirror what the app reads. */
import type { CertifiedState } from '../src/common/types/user'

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

/** An account as the server keeps it; `userInfo` replies are built from it (server/areas/accounts). */
export interface User {
  id: number
  /** the bound phone, also the login account */
  mobile: string
  nickname: string
  /** "scrypt$<salt hex>$<key hex>"; the password itself is never kept */
  passwordHash: string
  avatar: string
  /** "1" 男, "2" 女, "0" none */
  gender: string
  suozaidi: string
  /** 1 customer, 2 technician */
  shuzi: number
  certified: CertifiedState
  /** 1 taking orders, 0 not */
  gongzuozhuangtai: number
  fuwuxingji: number
  /** money in cents, so it adds up exactly */
  balanceCents: number
  frozenCents: number
  totalIncomeCents: number
  spentCents: number
  jifen: number
  /** this user's own code, given to people he or she invites */
  invite_code: string
  /** who invited this user (one-level referral), if anyone */
  inviterId: number | null
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
}

/** A sign-in: the token's user and its life on the server clock. */
export interface Session {
  userId: number
  /** ms; each use of the token moves it on, and the token lapses `tokenTtlMs` after it */
  lastUsedAt: number
}

/** An SMS code the server "sent", bound to a phone and a purpose; tests read them through the control surface. */
export interface SmsCode {
  mobile: string
  /** the purpose (smsCodeType), as a text */
  type: string
  code: string
  sentAt: number
  expiresAt: number
  /** wrong entries so far */
  tries: number
  /** taken, or killed by too many wrong entries; kept until it expires so the resend interval still holds */
  used: boolean
}

/** A request limit's counter: a fixed window that starts at its first use (server/ratelimit.ts). */
export interface LimitCount {
  count: number
  startedAt: number
}

export type ServerMode = 'test' | 'demo' | 'production'
