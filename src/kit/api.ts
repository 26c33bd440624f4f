import { API_BASE_URL } from '@/common/config'
import { Request } from '@/common/request'

/** The request header that carries the login token (the back end reads it). */
export const TOKEN_HEADER = 'X-Token'

/**
 * The app's request object: base URL and both interceptors. The request interceptor adds the current
 * token to every request, since no page sends it itself; the response passes through unchanged.
 */
export function createApi(getToken: () => string, baseUrl: string = API_BASE_URL): Request {
  const api = new Request().setConfig((config) => ({ ...config, baseUrl }))
  api.interceptor.request((settings) => {
    const token = getToken()
    // a returned header replaces the whole header, so the defaults are carried over
    return token ? { header: { ...settings.header, [TOKEN_HEADER]: token } } : {}
  })
  api.interceptor.response((response) => response)
  return api
}
