/**
 * What the request layer does to the login. The store and router install the real functions at start;
 * until then the defaults only log, so an early expired login is visible in the console.
 */
export interface AuthHooks {
  /** clear the login (the store's logout) */
  logout(): void
  /** open the login page */
  navigateToLogin(): void
}

const defaults: AuthHooks = {
  logout: () => console.warn('[request] logout: no store installed yet'),
  navigateToLogin: () => console.warn('[request] navigateToLogin: no router installed yet'),
}

let current: AuthHooks = { ...defaults }

export function setAuthHooks(hooks: Partial<AuthHooks>): void {
  current = { ...current, ...hooks }
}

export function authHooks(): AuthHooks {
  return current
}

/** Back to the logging defaults (tests). */
export function resetAuthHooks(): void {
  current = { ...defaults }
}
