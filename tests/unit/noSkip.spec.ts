import { describe, expect, it } from 'vitest'
import { noSkipStep, watchedAfter, watchedToEnd, type NoSkipStep } from '@/components/training/noSkip'

describe('the no-skip rule of the chapter video', () => {
  it.each([
    // last second, current time, sent back to (null: passes)
    [10, 10.4, null], // normal playback
    [10, 12.9, null], // 2 whole seconds forward pass
    [10, 13.0, 10],
    [10, 13.1, 10], // from 10.9 last time: still counted on whole seconds
    [30, 32.8, null],
    [30, 33.0, 30],
    [5, 60, 5], // a drag far ahead
    [60, 20, null], // backwards always passes
    [0, 0, null],
  ])('last %s, now %s: seek to %s', (last, now, seekTo) => {
    const step = noSkipStep(last, now)
    expect(step.seekTo).toBe(seekTo)
    // the last second becomes the event's second in every case, a refused jump included
    expect(step.second).toBe(Math.trunc(now))
  })

  it('lets play go on from the seek back without a second refusal', () => {
    const events = [5.2, 60.0, 5.1, 5.4]
    const seeks: Array<number | null> = []
    let last = 0
    for (const t of events) {
      const step = noSkipStep(last, t)
      seeks.push(step.seekTo)
      last = step.second
    }
    // 0 -> 5 is a jump of 5 seconds too: the first event of a page that starts at 5 s is sent back
    expect(seeks).toEqual([0, 5, null, null])
  })
})

describe('how far accepted play has got', () => {
  /** Runs the rule over the events and answers the furthest accepted second. */
  function watch(events: number[]): number {
    let last = 0
    let watched = 0
    for (const t of events) {
      const step: NoSkipStep = noSkipStep(last, t)
      watched = watchedAfter(watched, step)
      last = step.second
    }
    return watched
  }

  it.each([
    ['plays on second by second', [0.3, 1.2, 2.1, 3.0, 4.4, 5.9], 5],
    ['a drag to the end is refused and not counted', [0.3, 1.2, 20], 1],
    // the rule keeps the refused 20 for one event; an event still near it must not count either
    ['nor the refused position it keeps for one event', [0.3, 1.2, 20, 19.9], 1],
    ['steps of two seconds off the watched point cannot ride on a refusal', [1.2, 15, 17, 19], 1],
    ['going back and playing on again continues from the furthest', [0.5, 1.5, 2.5, 3.5, 1, 2, 3, 4, 5], 5],
  ])('%s', (_name, events, furthest) => {
    expect(watch(events)).toBe(furthest)
  })

  it.each([
    [19, 20, true],
    [17, 20, true],
    [16, 20, false],
    [1, 20, false],
    [0, Number.NaN, false],
    [0, 0, false],
  ])('watched %s of %s seconds: to the end %s', (watched, duration, done) => {
    expect(watchedToEnd(watched, duration)).toBe(done)
  })
})
