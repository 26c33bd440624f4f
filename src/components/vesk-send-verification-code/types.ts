import type { PropType } from 'vue'

const textOrNumber = [String, Number] as PropType<string | number>

export const veskSendVerificationCodeProps = {
  /** the phone that receives the code */
  phone: { type: textOrNumber, default: '' },
  /** the purpose of the code (smsCodeType), sent unchanged */
  type: { type: textOrNumber, default: 1 },
  /** shown after the remaining seconds while locked */
  afterText: { type: textOrNumber, default: '后重新获取' },
  /** shown while idle */
  beforeText: { type: textOrNumber, default: '请发送验证码' },
} as const

/** Seconds a sent code locks the button. */
export const SMS_LOCK_SECONDS = 60
