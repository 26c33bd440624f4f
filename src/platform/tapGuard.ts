/**
 * One tap, one target. The second tap of a quick double tap lands on whatever the first one drew under the
 * finger: a new page after a navigation, or a control redrawn in place of the one tapped. Such a tap is
 * dropped; a second tap on the very element the first one reached still goes through. Fingers and pens only:
 * a mouse's double click is no tap.
 */

/** how soon after a tap a second one counts as the same double tap, ms */
const DOUBLE_TAP_MS = 350
/** how far apart, in px, two taps still count as on the same spot */
const SAME_SPOT_PX = 40

interface Tap {
  target: EventTarget | null
  x: number
  y: number
  /** when its click went through */
  at: number
}

let last: Tap | null = null
/** the tap under way is being dropped: its click goes nowhere */
let dropping = false
let installed: Document | null = null

function onPointerDown(e: PointerEvent): void {
  if (!e.isPrimary) return
  if (e.pointerType === 'mouse') {
    last = null
    dropping = false
    return
  }
  const now = performance.now()
  dropping =
    last !== null &&
    now - last.at < DOUBLE_TAP_MS &&
    Math.hypot(e.clientX - last.x, e.clientY - last.y) <= SAME_SPOT_PX &&
    e.target !== last.target
  // a dropped tap is no first tap of its own: a third one is measured against the tap that went through
  if (!dropping) last = { target: e.target, x: e.clientX, y: e.clientY, at: Number.NEGATIVE_INFINITY }
}

// a finger's dropped tap ends without the mouse events and focus the browser would make of it
function onTouchEnd(e: TouchEvent): void {
  if (dropping && e.cancelable) e.preventDefault()
}

function onClick(e: MouseEvent): void {
  if (dropping) {
    dropping = false
    e.preventDefault()
    e.stopImmediatePropagation()
    return
  }
  if (last) last.at = performance.now()
}

/** Starts the filter on the document (once; the capture phase of the window sees a tap before any page does). */
export function installTapGuard(doc: Document = document): void {
  if (installed === doc) return
  installed = doc
  last = null
  dropping = false
  const win = doc.defaultView ?? window
  win.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  win.addEventListener('touchend', onTouchEnd, { capture: true, passive: false })
  win.addEventListener('click', onClick, { capture: true })
  // a scroll is no tap; a key works on its own
  win.addEventListener('pointercancel', () => (dropping = false), { capture: true, passive: true })
  win.addEventListener('keydown', () => (dropping = false), { capture: true, passive: true })
}
