import { entryRoute, networkTimeout } from '@/app.config'
import { createApi, TOKEN_HEADER } from '@/kit/api'
import { TOKEN_KEY } from '@/kit/store'
import { requestUrl } from '@/platform/http'
import { startCallsScript, type StartCallsOptions } from '@/platform/startedCalls'
import { homeFirstCalls } from './firstCalls'

/**
 * The home page's first calls as index.html sends them itself (the build writes them in): exactly what
 * the app's request object would send while logged out; the stored login goes into the header there.
 */
export function homeStartedCalls(): StartCallsOptions {
  const api = createApi(() => '')
  const calls = homeFirstCalls().flatMap(([path, params]) => {
    const out = api.outgoing(path, params)
    return out ? [{ url: requestUrl(out), header: { ...out.header } }] : []
  })
  return {
    calls,
    routes: ['/' + entryRoute],
    token: { key: TOKEN_KEY, header: TOKEN_HEADER },
    timeout: networkTimeout.request,
  }
}

/** The script index.html runs to send them. */
export function homeStartedCallsScript(): string {
  return startCallsScript(homeStartedCalls())
}
