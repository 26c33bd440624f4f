import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from '@/kit/util'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('debounce', () => {
  it('should run at once on the first tap and not again for taps within the window (immediate)', () => {
    const check = vi.fn()
    debounce(check, 1000, true)
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(400)
    debounce(check, 1000, true)
    vi.advanceTimersByTime(900)
    debounce(check, 1000, true) // 900 ms after the last tap: still inside the window
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    debounce(check, 1000, true)
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('should keep the window of each function apart', () => {
    const a = vi.fn()
    const b = vi.fn()
    debounce(a, 1000, true)
    debounce(b, 1000, true)
    debounce(a, 1000, true)
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1])
  })

  it('should run once, wait ms after the last call, without immediate', () => {
    const save = vi.fn()
    debounce(save, 500)
    vi.advanceTimersByTime(300)
    debounce(save, 500)
    vi.advanceTimersByTime(499)
    expect(save).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(save).toHaveBeenCalledTimes(1)
  })
})
