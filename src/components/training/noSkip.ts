/**
 * The chapter video may not be moved forward past what has been watched. The rule works on whole seconds
 * and remembers only the last event's second; a second, separate value keeps how far accepted play has got,
 * and only that counts for "watched to the end".
 */

/** A forward move of this many whole seconds or less passes. */
const NO_SKIP_ALLOWANCE_SECONDS = 2
/** Watched to the end: accepted play got within this many seconds of the end. */
const END_SLACK_SECONDS = 3
export const NO_SKIP_TOAST = '未完整看完该视频，不能快进'
export const NO_SKIP_TOAST_MS = 2000

export interface NoSkipStep {
  /** the event's whole second; the page keeps it as the last second in every case */
  second: number
  /** where to send the player back to, or null when the move passes */
  seekTo: number | null
}

/** The rule for one time-update event: `lastSecond` from the previous event, `currentTime` in seconds with fractions. */
export function noSkipStep(lastSecond: number, currentTime: number): NoSkipStep {
  const second = Math.trunc(currentTime)
  const skipped = second > lastSecond && second - lastSecond > NO_SKIP_ALLOWANCE_SECONDS
  return { second, seekTo: skipped ? lastSecond : null }
}

/**
 * How far accepted play has got after this event: it grows only with an accepted position that follows on
 * from it, so the refused position the rule keeps for one event never counts.
 */
export function watchedAfter(watched: number, step: NoSkipStep): number {
  if (step.seekTo !== null) return watched
  return step.second - watched <= NO_SKIP_ALLOWANCE_SECONDS ? Math.max(watched, step.second) : watched
}

/** True when accepted play reached the end of a video `duration` seconds long. */
export function watchedToEnd(watched: number, duration: number): boolean {
  return Number.isFinite(duration) && duration > 0 && duration - watched <= END_SLACK_SECONDS
}
