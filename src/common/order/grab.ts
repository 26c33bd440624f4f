/**
 * Who may take ("接单") an open order, as the technician's pages decide before any call. Exactly one
 * outcome per tap; the server checks the audit state again and has the last word.
 */

/** What the rules read: the login, and the page's copy of the user record. */
export interface GrabFacts {
  loggedIn: boolean
  /** `gongzuozhuangtai`: 1 taking orders, 0 not ("" before the record has arrived) */
  gongzuozhuangtai: unknown
  /** `certified`: "-1", "1", "2", "3" ("" before the record has arrived) */
  certified: unknown
}

export type GrabOutcome =
  /** "请先登录", then the login page */
  | 'login'
  /** "请先开启接单", then the technician "my" page */
  | 'workOff'
  /** not applied yet: the application page */
  | 'apply'
  /** "您的入驻申请正在审核中，暂时无法接单" */
  | 'reviewing'
  /** make the grab call */
  | 'grab'
  /** "审核失败", then the application page */
  | 'rejected'
  /** an unknown state (also the empty record before it arrives): nothing */
  | 'none'

const is = (value: unknown, code: string) => value !== null && value !== undefined && String(value).trim() === code

function byAudit(certified: unknown): GrabOutcome {
  if (is(certified, '-1')) return 'apply'
  if (is(certified, '1')) return 'reviewing'
  if (is(certified, '2')) return 'grab'
  if (is(certified, '3')) return 'rejected'
  return 'none'
}

/**
 * The outcome of "接单". With `workGate` (the order hall) the work state comes first: off sends the
 * technician to the work switch whatever the audit state; the audit state is looked at only with work on.
 */
export function grabOutcome(facts: GrabFacts, workGate = true): GrabOutcome {
  if (!facts.loggedIn) return 'login'
  if (!workGate) return byAudit(facts.certified)
  if (is(facts.gongzuozhuangtai, '1')) return byAudit(facts.certified)
  if (is(facts.gongzuozhuangtai, '0')) return 'workOff'
  return 'none'
}
