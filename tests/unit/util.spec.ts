import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from '@/kit/util'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // the window is shared by every caller: let it close before the next test
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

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

  // how a page may write its tap: what it hands to debounce on each tap
  const ways: Array<[string, (check: () => void) => () => () => void]> = [
    [
      'the same function every time',
      (check) => {
        const fn = () => check()
        return () => fn
      },
    ],
    ['a new closure per tap', (check) => () => () => check()],
    ['a new bound function per tap', (check) => () => check.bind(null)],
  ]

  it.each(ways)('should run one check for three taps within a second, passing %s', (_name, way) => {
    const check = vi.fn()
    const tap = way(check)
    for (let i = 0; i < 3; i++) {
      debounce(tap(), 1000, true)
      vi.advanceTimersByTime(400)
    }
    expect(check).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    debounce(tap(), 1000, true)
    expect(check).toHaveBeenCalledTimes(2)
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
