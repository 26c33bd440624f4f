import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTapGuard } from '@/platform/tapGuard'

// A finger on the screen as the browser reports it: pointerdown, then the click.
let clock = 0
function tap(el: Element, x = 100, y = 100, pointerType = 'touch'): void {
  el.dispatchEvent(
    new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType, clientX: x, clientY: y }),
  )
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))
}

let reached: string[] = []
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
    first.addEventListener('click', () => first.replaceWith(next))
    const next = button('next')
    next.remove()
    tap(first)
    clock += after
    tap(next, 100, y)
    expect(reached).toEqual(['first', ...second])
  })

  it('should measure a third tap against the tap that went through, and keep the page working after', () => {
    const first = button('first')
    const next = button('next')
    tap(first)
    clock += 100
    tap(next)
    clock += 100
    tap(next)
    expect(reached).toEqual(['first'])
    clock += 400
    tap(next)
    expect(reached).toEqual(['first', 'next'])
  })

  it('should end a dropped touch without the mouse events and focus the browser makes of it', () => {
    const first = button('first')
    const next = button('next')
    const end = (el: Element) => {
      const ev = new Event('touchend', { bubbles: true, cancelable: true })
      el.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    first.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        isPrimary: true,
        pointerType: 'touch',
        clientX: 100,
        clientY: 100,
      }),
    )
    expect(end(first)).toBe(false)
    first.click()
    clock += 100
    next.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        isPrimary: true,
        pointerType: 'touch',
        clientX: 100,
        clientY: 100,
      }),
    )
    expect(end(next)).toBe(true)
  })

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
    next.click()
    expect(reached).toEqual(['first', 'next'])
  })
})
