/** The technician's audit badge on his "my" page, by `certified` (compared loosely). */
export interface AuditBadge {
  text: string
  /** the application page it opens; null: a tap counts as a tap on the profile row */
  url: string | null
}

const APPLICATION_PAGE = '/pages/shifu/login/improveData/improveData'

const code = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The badge, or null for an unknown state (also the empty record before it arrives). */
export function auditBadge(certified: unknown, boundPhone: unknown): AuditBadge | null {
  switch (code(certified)) {
    case '-1':
      return { text: '未认证', url: `${APPLICATION_PAGE}?type=-1&phone=${encodeURIComponent(code(boundPhone))}` }
    case '1':
      return { text: '审核中', url: null }
    case '2':
      return { text: '已认证', url: null }
    case '3':
      return { text: '审核失败', url: `${APPLICATION_PAGE}?type=3` }
    default:
      return null
  }
}

/** The work switch is on for a technician taking orders: 1, as number or text. */
export const isWorking = (gongzuozhuangtai: unknown): boolean => code(gongzuozhuangtai) === '1'

/** Only an approved technician sees the training row. */
export const isApproved = (certified: unknown): boolean => code(certified) === '2'
