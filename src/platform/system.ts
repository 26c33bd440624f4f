/** What the phone tells the app about itself. On the web the status bar belongs to the browser: height 0. */
export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  pixelRatio: number
}

/** The app column is at most this wide on a large screen (px). */
const APP_MAX_WIDTH = 480

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, APP_MAX_WIDTH)
  return {
    platform,
    statusBarHeight: 0,
    windowWidth: width,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  }
}
