const REPORTED = Symbol('kit-reported')

/**
 * Marks a rejection the kit has already shown to the user (a cancelled payment), so the app's error
 * handlers drop it like a failed request: the page's waiting method simply stops.
 */
export function markReported<T>(reason: T): T {
  if (reason !== null && typeof reason === 'object' && !(REPORTED in reason)) {
    Object.defineProperty(reason, REPORTED, { value: true })
  }
  return reason
}

export function isReported(reason: unknown): boolean {
  return reason !== null && typeof reason === 'object' && REPORTED in reason
}
