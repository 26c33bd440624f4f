/**
 * What the account forms share: field checks in a fixed order that stop at the first failure with its
 * own toast, and one POST at a time whose refusal shows the server's message.
 */
import { defineComponent } from 'vue'
import type { RequestData, ResponseRecord } from '@/common/request'
import type { ReplyEnvelope } from '@/common/request'
import { replyOk } from '@/kit/reply'
import { validate, type ValidateRule } from '@/kit/validate'

/** One check: the value, the rule (or a test of the form's own) and the toast when it fails. */
export type FieldCheck = readonly [value: unknown, rule: ValidateRule | (() => boolean), toast: string]

/** The toast of the first check that fails, or null when all pass. */
export function firstFailure(checks: readonly FieldCheck[]): string | null {
  for (const [value, rule, toast] of checks) {
    if (typeof rule === 'function' ? !rule() : !validate(value, rule)) return toast
  }
  return null
}

export const phoneChecks = (mobile: unknown): FieldCheck[] => [
  [mobile, 'require', '请输入手机号'],
  [mobile, 'phone', '请输入正确的手机号'],
]

export const codeChecks = (code: unknown): FieldCheck[] => [
  [code, 'require', '请输入验证码'],
  [code, 'captcha', '请输入正确的验证码'],
]

/** The bound-phone steps' code: the sign-in checks, then exactly four characters. */
export const fourCharCodeChecks = (code: unknown): FieldCheck[] => [
  ...codeChecks(code),
  [code, () => validate(code, 'length', '4'), '请输入4位验证码'],
]

export const passwordChecks = (password: unknown): FieldCheck[] => [
  [password, 'require', '请输入密码'],
  [password, 'password', '请输入正确的密码'],
]

/** A form page's one POST: `submitting` blocks a second tap while it runs. */
export const formSubmitMixin = defineComponent({
  data() {
    return { submitting: false }
  },
  methods: {
    /** Toasts the first failing check and sends nothing; else posts once. The reply when accepted, else null. */
    async submitChecked<T = unknown>(
      checks: readonly FieldCheck[],
      path: string,
      params: RequestData,
    ): Promise<ResponseRecord<ReplyEnvelope<T>> | null> {
      const failure = firstFailure(checks)
      if (failure !== null) {
        this.$message.info(failure)
        return null
      }
      if (this.submitting) return null
      this.submitting = true
      let res
      try {
        res = await this.$api.post<T>(path, params)
      } finally {
        this.submitting = false
      }
      if (!replyOk(res)) return null
      return res
    },
  },
})
