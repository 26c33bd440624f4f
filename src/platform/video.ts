/** The handle a page gets on its video element, as a native shell's video context offers it. */
export interface VideoContext {
  /** moves the play position to `seconds` */
  seek(seconds: number): void
  play(): void
  pause(): void
}

/** The context of a page's video element; without one (not drawn yet) every call does nothing. */
export function createVideoContext(el: HTMLVideoElement | null | undefined): VideoContext {
  return {
    seek(seconds) {
      if (el && Number.isFinite(seconds)) el.currentTime = Math.max(0, seconds)
    },
    play() {
      // a refused autoplay is the user's choice, not an error
      void el?.play()?.catch(() => undefined)
    },
    pause() {
      el?.pause()
    },
  }
}
