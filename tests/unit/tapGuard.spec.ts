/*
 * Plays finger taps on a page whose handlers redraw it, and checks which clicks the tap guard lets
 * through. The guard is there to stop the second half of a double tap from hitting a control that
 * the first half has just put under the finger. Whether a tap is dropped depends on the time and
 * distance from the last tap that went through, and on whether its control is still the same one.
 * Time is a variable behind performance.now, so tests move it by hand; events are dispatched
 * synchronously and results can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTapGuard } from '@/platform/tapGuard'

// A finger on the screen as the browser reports it: pointerdown, then the click.
let clock = 0
/**
 * The pointer type is given only here; the click made by `lift` says nothing of finger or mouse. A
 * click with no pointerdown before it therefore stands for keyboard or script.
 */
function down(el: Element, x = 100, y = 100, pointerType = 'touch'): void {
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType, clientX: x, clientY: y }),
  )
}
function lift(el: Element, x = 100, y = 100): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
}
function tap(el: Element, x = 100, y = 100, pointerType = 'touch'): void {
  down(el, x, y, pointerType)
  lift(el, x, y)
}

let reached: string[] = []
/**
 * Records its name only when a click gets as far as the button, so a dropped tap leaves no entry
 * in `reached`.
 */
function button(name: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.textContent = name
  b.addEventListener('click', () => reached.push(name))
  document.body.append(b)
  return b
}

beforeEach(() => {
  installTapGuard()
  reached = []
  // The clock is never set back: the ten-second jump puts the previous test's last tap far outside
  // the double-tap time.
  clock += 10_000
  vi.spyOn(performance, 'now').mockImplementation(() => clock)
})
afterEach(() => document.body.replaceChildren())

describe('double tap filter', () => {
  it('should let a second tap on the same element through', () => {
    const send = button('send')
    tap(send)
    clock += 120
    tap(send)
    expect(reached).toEqual(['send', 'send'])
  })

  // the first tap's handler replaced the control under the finger
  it.each([
    ['soon after, on the same spot', 120, 100, []],
    ['soon after, a few px off', 200, 120, []],
    ['after the double-tap time', 400, 100, ['next']],
    ['soon after, elsewhere on screen', 120, 300, ['next']],
  ])('should handle a tap on what was drawn in its place %s', (_, after, y, second) => {
    const first = button('first')
    // `next` is declared below but read only when the tap runs this handler. It is taken off the
    // page first, so it appears only in place of `first`.
    first.addEventListener('click', () => first.replaceWith(next))
    const next = button('next')
    next.remove()
    tap(first)
    clock += after
    // At 120 ms on the same spot, or 200 ms and 20 px off, the tap is dropped. At 400 ms, or 200
    // px away, it goes through.
    tap(next, 100, y)
    expect(reached).toEqual(['first', ...second])
  })

  // a fresh element in place of the old one, as a v-if swap draws it
  const redraw = (root: HTMLElement, selector: string) => {
    const old = root.querySelector(selector)!
    // cloneNode without an argument copies the tag and attributes but no children, so the result
    // looks the same yet is a different element.
    old.replaceWith(old.cloneNode())
  }
  // a tap belongs to the nearest control around the element under the finger: [the screen, what the first
  // tap's handler changes, where both taps land, whether the second goes through]
  const screens: Array<[string, string, (root: HTMLElement) => void, string, boolean]> = [
    [
      "a switch's knob, which the first tap redrew",
      '<span role="checkbox" aria-checked="false" aria-label="工作状态"><i class="knob"></i>接单</span>',
      (root) => {
        redraw(root, '.knob')
        root.querySelector('[role="checkbox"]')!.setAttribute('aria-checked', 'true')
      },
      '.knob',
      true,
    ],
    [
      "a tick's picture in its label",
      '<label><img class="tick" src="87.png" alt="">我已阅读并同意</label>',
      (root) => redraw(root, '.tick'),
      '.tick',
      true,
    ],
    [
      'a tab that became the selected one',
      '<div role="tab" aria-selected="false"><span class="title">维修中</span></div>',
      (root) => root.querySelector('[role="tab"]')!.setAttribute('aria-selected', 'true'),
      '.title',
      true,
    ],
    [
      'a tappable row whose icon was redrawn',
      '<div class="tappable"><img class="icon" alt="">我的消息</div>',
      (root) => redraw(root, '.icon'),
      '.icon',
      true,
    ],
    [
      'a button in a card whose other text changed',
      '<div role="link"><span class="status">待上门</span><button>查看详情</button></div>',
      (root) => (root.querySelector('.status')!.textContent = '待报价'),
      'button',
      true,
    ],
    [
      'a button relabelled for the next step',
      '<button type="button"> 到达地点 </button>',
      (root) => (root.querySelector('button')!.textContent = ' 立即报价 '),
      'button',
      false,
    ],
    [
      'a picture button given another name',
      '<button type="button" aria-label="收藏"><img class="glyph" alt=""></button>',
      (root) => root.querySelector('button')!.setAttribute('aria-label', '取消收藏'),
      '.glyph',
      false,
    ],
    [
      'a link drawn anew in place of the one tapped',
      '<div><a href="#/a" class="row">查看详情</a></div>',
      (root) => (root.querySelector('div')!.innerHTML = '<a href="#/a" class="row">查看详情</a>'),
      '.row',
      false,
    ],
  ]
  // A control stays the same while its element and its name do. A redrawn knob or a changed
  // aria-checked therefore lets the second tap through. New button text or a new aria-label drops
  // it, and so does a new link element, even with identical text.
  it.each(screens)('should judge a second tap on %s by its control', (_, html, change, at, through) => {
    const root = document.createElement('div')
    root.innerHTML = html
    document.body.append(root)
    let clicks = 0
    root.addEventListener('click', () => {
      // Only the first click that arrives changes the screen, so later taps meet a settled page.
      if (++clicks === 1) change(root)
    })
    tap(root.querySelector(at)!)
    clock += 120
    // The target is looked up again for each tap, because the change may have replaced the
    // element.
    tap(root.querySelector(at)!)
    expect(clicks).toBe(through ? 2 : 1)
    // the same screen tapped again after the double-tap time: a tap of its own
    clock += 400
    tap(root.querySelector(at)!)
    expect(clicks).toBe(through ? 3 : 2)
  })

  it('should drop a second tap whose control was relabelled while the finger was down', () => {
    const arrive = button('到达地点')
    tap(arrive)
    clock += 150
    // The name is still the old one at pointerdown, so a comparison made only then would miss the
    // change; it has to be made at the click.
    down(arrive)
    // the list's reply came in between
    arrive.textContent = '立即报价'
    lift(arrive)
    expect(reached).toEqual(['到达地点'])
  })

  it('should measure a third tap against the tap that went through, and keep the page working after', () => {
    const first = button('first')
    const next = button('next')
    tap(first)
    clock += 100
    tap(next)
    clock += 100
    // This is 200 ms after `first` went through. Were the dropped tap remembered instead, this one
    // would pass as a repeat on the same element.
    tap(next)
    expect(reached).toEqual(['first'])
    clock += 400
    tap(next)
    expect(reached).toEqual(['first', 'next'])
  })

  it('should end a dropped touch without the mouse events and focus the browser makes of it', () => {
    const first = button('first')
    const next = button('next')
    // Tells whether the guard cancelled the touchend. Cancelling it keeps the browser from making
    // mouse events, a click and focus out of the touch.
    const end = (el: Element) => {
      const ev = new Event('touchend', { bubbles: true, cancelable: true })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    down(first)
    expect(end(first)).toBe(false)
    // Completes the first tap, against which the next touch is judged.
    first.click()
    clock += 100
    down(next)
    expect(end(next)).toBe(true)
  })

  // The same swap under a finger would be dropped at 100 ms; with a mouse both clicks count.
  it('should leave a mouse alone', () => {
    const first = button('first')
    first.addEventListener('click', () => first.replaceWith(next))
    const next = button('next')
    next.remove()
    tap(first, 100, 100, 'mouse')
    clock += 100
    tap(next, 100, 100, 'mouse')
    expect(reached).toEqual(['first', 'next'])
  })

  it('should leave a click without a finger (keyboard, script) alone', () => {
    const first = button('first')
    const next = button('next')
    tap(first)
    clock += 50
    // click() sends no pointerdown, so this passes even 50 ms after a finger's tap.
    next.click()
    expect(reached).toEqual(['first', 'next'])
  })
})
