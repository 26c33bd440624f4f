/**
 * The video context as the phone's framework offers it, over a <video> element found by its id.
 * Full screen and landscape need the browser's consent (a user gesture, a phone): a refusal is silent and
 * the video plays in the page.
 */
interface FullScreenOptions {
  /** 0 portrait, 90 and -90 landscape */
  direction?: 0 | 90 | -90
}

export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  requestFullScreen(opts?: FullScreenOptions): void
  exitFullScreen(): void
}

type OrientationLock = { lock?: (orientation: string) => Promise<void> }

/**
 * The context of a video: the element itself, or the one with `id` inside `root` (the page's element; the
 * document when not given). Without a video (not drawn yet) every call does nothing.
 */
export function createVideoContext(
  target: string | HTMLVideoElement | null | undefined,
  root?: Element | null,
): VideoContext {
  const video = (): HTMLVideoElement | null => {
    if (typeof target !== 'string') return target ?? null
    const el = root ? root.querySelector(`#${CSS.escape(target)}`) : document.getElementById(target)
    return el instanceof HTMLVideoElement ? el : null
  }
  const quiet = (p: Promise<unknown> | undefined | void) => void p?.catch(() => undefined)
  return {
    play: () => quiet(video()?.play()),
    pause: () => video()?.pause(),
    seek: (seconds) => {
      const el = video()
      if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
    requestFullScreen: (opts = {}) => {
      const el = video()
      if (!el?.requestFullscreen) return
      quiet(
        el.requestFullscreen().then(() => {
          if (opts.direction === 90 || opts.direction === -90) {
            return (screen.orientation as unknown as OrientationLock | undefined)?.lock?.('landscape')
          }
        }),
      )
    },
    exitFullScreen: () => {
      if (document.fullscreenElement) quiet(document.exitFullscreen())
    },
  }
}
