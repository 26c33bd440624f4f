/** The texts shown for HTTP failures, looked up through the app's text table once it is installed. */
export type Translate = (text: string) => string

let translate: Translate = (text) => text

/** Installs the text lookup (the global i18n table); the texts stand as written until then. */
export function setTranslate(fn: Translate): void {
  translate = fn
}

/** A frame text through the current lookup. */
export function t(text: string): string {
  return translate(text)
}

const statusTexts: Readonly<Record<number, string>> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The text of an HTTP status; any other status, and none at all (no connection), is "服务器错误!". */
export function statusText(status: number | undefined): string {
  return t((status !== undefined && statusTexts[status]) || '服务器错误!')
}
