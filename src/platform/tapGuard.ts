/**
 * One tap, one target. The second tap of a quick double tap lands on whatever the first one drew under the
 * finger: a new page after a navigation, a control redrawn in place of the one tapped, or the same button
 * relabelled for the next step ("到达地点" becoming "立即报价"). Such a tap is dropped. A second tap on the
 * same control, still saying what it said, goes through, even where the control redrew its inside (a
 * switch's knob, a tick's picture). Fingers and pens only: a mouse's double click is no tap.
 */

/** how soon after a tap a second one counts as the same double tap, ms */
const DOUBLE_TAP_MS = 350
/** how far apart, in px, two taps still count as on the same spot */
const SAME_SPOT_PX = 40

/** what a tap belongs to: the nearest control around the element under the finger */
const CONTROL = [
  'button',
  'a[href]',
  'label',
  'input',
  'select',
  'textarea',
  ...[
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'option',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'treeitem',
    'gridcell',
    'slider',
    'spinbutton',
    'combobox',
    'searchbox',
    'textbox',
    'scrollbar',
  ].map((role) => `[role="${role}"]`),
].join(',')

interface Tap {
  control: Element | null
  /** what the control said when the tap came down */
  label: string
  x: number
  y: number
  /** when it came down */
  down: number
}

/** the last tap whose click went through, and when */
let last: (Tap & { at: number }) | null = null
/** the tap under way */
let pending: Tap | null = null
/** the tap under way is being dropped: its click goes nowhere */
let dropping = false
let installed: Document | null = null

/** The control a tap on `target` reaches; failing one, the nearest `tappable`, else the element itself. */
function controlOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null
  return target.closest(CONTROL) ?? target.closest('.tappable') ?? target
}

// its name and its text: a ticked or selected state is the same control, a new text another target
function labelOf(control: Element | null): string {
  if (!control) return ''
  const text = (control.textContent ?? '').replace(/\s+/g, ' ').trim()
  return `${control.getAttribute('aria-label') ?? ''}\n${text}`
}

/** Whether `tap` is the second of a double tap and reaches another target than the first did, by now. */
function anotherTarget(tap: Tap): boolean {
  if (!last) return false
  if (tap.down - last.at >= DOUBLE_TAP_MS) return false
  if (Math.hypot(tap.x - last.x, tap.y - last.y) > SAME_SPOT_PX) return false
  return tap.control !== last.control || labelOf(tap.control) !== last.label
}

function onPointerDown(e: PointerEvent): void {
  if (!e.isPrimary) return
  if (e.pointerType === 'mouse') {
    last = null
    pending = null
    dropping = false
    return
  }
  const control = controlOf(e.target)
  pending = { control, label: labelOf(control), x: e.clientX, y: e.clientY, down: performance.now() }
  dropping = anotherTarget(pending)
}

// a finger's dropped tap ends without the mouse events and focus the browser would make of it; a reply may
// have relabelled the control while the finger was down
function onTouchEnd(e: TouchEvent): void {
  if (pending && !dropping) dropping = anotherTarget(pending)
  if (dropping && e.cancelable) e.preventDefault()
}

function onClick(e: MouseEvent): void {
  const tap = pending
  // a click without a finger (keyboard, script, a label's click on its input) works on its own
  if (!tap) return
  pending = null
  if (dropping || anotherTarget(tap)) {
    // a dropped tap is no first tap of its own: a third one is measured against the tap that went through
    dropping = false
    e.preventDefault()
    e.stopImmediatePropagation()
    return
  }
  last = { ...tap, at: performance.now() }
}

function endTap(): void {
  pending = null
  dropping = false
}

/** Starts the filter on the document (once; the capture phase of the window sees a tap before any page does). */
export function installTapGuard(doc: Document = document): void {
  if (installed === doc) return
  installed = doc
  last = null
  endTap()
  const win = doc.defaultView ?? window
  win.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  win.addEventListener('touchend', onTouchEnd, { capture: true, passive: false })
  win.addEventListener('click', onClick, { capture: true })
  // a scroll is no tap; a key works on its own
  win.addEventListener('pointercancel', endTap, { capture: true, passive: true })
  win.addEventListener('keydown', endTap, { capture: true, passive: true })
}
