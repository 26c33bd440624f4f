import type { VersionRecord } from '../../../src/components/app-update/types'
import type { DailyCounts } from '../../daily'

/**
 * What the account self-service calls remember: the WeChat login ids the stand-in issued and not yet used,
 * the sign-up reports, the feedback users sent, and the seeded version record and feedback types.
 */
interface WechatLogin {
  openid: string
  expiresAt: number
}

interface SignupReport {
  userId: number
  invite_code: string
  platform: 'ios' | 'android'
  at: number
}

interface FeedbackType {
  aid: string
  title: string
}

interface FeedbackRecord {
  aid: number
  userId: number
  type: string
  body: string
  /** ids of the uploaded photos, joined by "," */
  thumb: string
  contact: string
  create_time: string
}

export interface SelfServiceState {
  /** unionid -> the openid issued with it and when the pair runs out */
  wechatLogins: Map<string, WechatLogin>
  /** user id -> the user's sign-up report (one each) */
  signupReports: Map<number, SignupReport>
  /** feedback id -> feedback, each owned by its `userId` */
  feedback: Map<number, FeedbackRecord>
  /** the feedback each account sent today */
  feedbackToday: DailyCounts
  feedbackTypes: readonly FeedbackType[]
  version: VersionRecord
}

const FEEDBACK_TYPES: readonly FeedbackType[] = [
  { aid: '1', title: '功能建议' },
  { aid: '2', title: '服务投诉' },
  { aid: '3', title: '订单问题' },
  { aid: '4', title: '账号问题' },
  { aid: '5', title: '其他' },
]

// the installed build's own version, so the update check answers "已是最新版本"
const VERSION: VersionRecord = {
  aid: '1',
  banbenhaobiaoshi: '111',
  banbenhaomingcheng: 'V1.1.1',
  anzhuoxiazaidizhi: '',
  IOSxiazaidizhi: '',
  gengxinmiaoshu: '修复了已知问题，优化了下单体验',
  shifouqiangzhigengxin: '0',
  xiangmumingcheng: 'Veltaro',
  create_time: '2024-01-08 09:30:00',
  banquanxinxi: 'Copyright © 2024 Veltaro 版权所有',
}

export function seedSelfService(): SelfServiceState {
  return {
    wechatLogins: new Map(),
    signupReports: new Map(),
    feedback: new Map(),
    feedbackToday: new Map(),
    feedbackTypes: FEEDBACK_TYPES,
    version: { ...VERSION },
  }
}
