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

describe('debounce of the update check (1000 ms, immediate)', () => {
  it.each<[string, number[], number]>([
    ['one tap', [0], 1],
    ['three taps within a second', [0, 300, 600], 1],
    ['a tap just inside the window', [0, 999], 1],
    ['a tap right after the window', [0, 1000], 2],
    ['taps that keep the window open', [0, 600, 1200, 1800], 1],
    ['a pause, then two quick taps', [0, 1500, 1800], 2],
    ['three taps far apart', [0, 2000, 4000], 3],
  ])('%s (%j ms) runs the check %i time(s)', (_name, taps, runs) => {
    const check = vi.fn()
    let now = 0
    for (const at of taps) {
      vi.advanceTimersByTime(at - now)
      now = at
      debounce(check, 1000, true)
    }
    vi.advanceTimersByTime(5000)
    expect(check).toHaveBeenCalledTimes(runs)
  })
})
