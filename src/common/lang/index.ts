/**
 * The frame's text table. One language; every text maps to itself, so a lookup shows the text as written.
 */
const frameTexts = [
  '请求错误(400)',
  '未授权，请重新登录(401)',
  '拒绝访问(403)',
  '请求出错(404)',
  '请求超时(408)',
  '服务器错误(500)',
  '服务未实现(501)',
  '网络错误(502)',
  '服务不可用(503)',
  '网络超时(504)',
  'HTTP版本不受支持(505)',
  '服务器错误!',
  '登录失效',
  '登录失效，请重新登录',
  '服务器太拥挤了~请您稍后重试',
  '取消支付',
  '支付失败,请稍后重试',
  '验证码发送成功',
  '请正确输入手机号',
  '请输入手机号',
] as const

export type FrameText = (typeof frameTexts)[number]
export type TextTable = Readonly<Record<string, string>>

export function selfTable(texts: readonly string[]): TextTable {
  return Object.freeze(Object.fromEntries(texts.map((t) => [t, t])))
}

/** Tables by language type. */
const messages: Readonly<Record<string, TextTable>> = { zh: selfTable(frameTexts) }

/** The table of the current (only) language: the global `i18n`. */
export const i18n: TextTable & Record<FrameText, string> = messages.zh as TextTable & Record<FrameText, string>

/** Looks a text up; a text missing from the table is shown as it is. */
export function t(text: string): string {
  return i18n[text] ?? text
}
