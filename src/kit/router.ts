/**
 * The router pages navigate with ($urouter, and the mixin's navigation). A page listed in needLoginPages,
 * opened while logged out, opens the login page instead. Navigation never rejects: a refused target is logged.
 */
import { LOGIN_PAGE_URL } from '@/common/config'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/pageStack'

export interface RouterOptions {
  needLoginPages: readonly string[]
  /** whether the user is logged in now; asked on every navigation */
  isLoggedIn: () => boolean
}

/** What pages can call on `$urouter`. */
export interface AppRouter {
  navigateTo(path: string): Promise<void>
  redirectTo(path: string): Promise<void>
  reLaunch(path: string): Promise<void>
  switchTab(path: string): Promise<void>
  navigateBack(count?: number | string): Promise<void>
  /** opens the login page on top of the stack */
  navigateToLogin(): Promise<void>
}

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
const ops: Record<Op, (url: string) => Promise<unknown>> = { navigateTo, redirectTo, reLaunch, switchTab }

function pathOf(url: string): string {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return path.startsWith('/') ? path : '/' + path
}

function settle(op: string, url: string, p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    (e: unknown) => console.warn(`[router] ${op} refused:`, url, e),
  )
}

export class Router implements AppRouter {
  constructor(private readonly options: RouterOptions) {}

  /** True when opening `url` must go to the login page first. */
  needsLogin(url: string): boolean {
    return this.options.needLoginPages.includes(pathOf(url)) && !this.options.isLoggedIn()
  }

  private go(op: Op, url: string): Promise<void> {
    if (typeof url !== 'string' || url === '') {
      console.warn(`[router] ${op} without a target`)
      return Promise.resolve()
    }
    // the login page goes on top, so the user comes back here after signing in or giving up
    if (this.needsLogin(url)) return this.navigateToLogin()
    return settle(op, url, ops[op](url))
  }

  navigateTo(path: string) {
    return this.go('navigateTo', path)
  }
  redirectTo(path: string) {
    return this.go('redirectTo', path)
  }
  reLaunch(path: string) {
    return this.go('reLaunch', path)
  }
  switchTab(path: string) {
    return this.go('switchTab', path)
  }
  navigateBack(count: number | string = 1) {
    const n = Math.max(1, Math.floor(Number(count)) || 1)
    return settle('navigateBack', String(n), navigateBack(n))
  }
  navigateToLogin() {
    return settle('navigateTo', LOGIN_PAGE_URL, navigateTo(LOGIN_PAGE_URL))
  }
}

/**
 * The router as seen from one page: once that page has unloaded, its calls (a timer that outlived it)
 * do nothing and are logged.
 */
export function pageScopedRouter(router: AppRouter, isGone: () => boolean, where: () => string): AppRouter {
  const guard =
    <A extends unknown[]>(name: keyof AppRouter, fn: (...a: A) => Promise<void>) =>
    (...args: A): Promise<void> => {
      if (isGone()) {
        console.warn(`[router] ${name} from an unloaded page ignored:`, where(), ...args)
        return Promise.resolve()
      }
      return fn(...args)
    }
  return {
    navigateTo: guard('navigateTo', (p: string) => router.navigateTo(p)),
    redirectTo: guard('redirectTo', (p: string) => router.redirectTo(p)),
    reLaunch: guard('reLaunch', (p: string) => router.reLaunch(p)),
    switchTab: guard('switchTab', (p: string) => router.switchTab(p)),
    navigateBack: guard('navigateBack', (n?: number | string) => router.navigateBack(n)),
    navigateToLogin: guard('navigateToLogin', () => router.navigateToLogin()),
  }
}
