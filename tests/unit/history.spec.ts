import { afterEach, describe, expect, it, vi } from 'vitest'
import { startHistorySync } from '@/platform/history'

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(document, 'readyState')
})

describe('the back-button guard', () => {
  it('should write no history while the page loads, and put the guard below the page once it has', () => {
    vi.useFakeTimers()
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' })
    const push = vi.spyOn(history, 'pushState')
    const replace = vi.spyOn(history, 'replaceState')
    startHistorySync(vi.fn(async () => undefined))
    expect([push.mock.calls.length, replace.mock.calls.length]).toEqual([0, 0])

    window.dispatchEvent(new Event('load'))
    vi.runAllTimers()
    expect(replace.mock.calls.map(([state]) => state)).toEqual([{ 'veltaro-guard': true }])
    expect(push.mock.calls.map(([state]) => state)).toEqual([{ 'veltaro-page': true }])
    expect(history.state).toEqual({ 'veltaro-page': true })
  })
})
