import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VeskFlexTabs from './VeskFlexTabs.vue'
import type { TabsInfo } from './types'

// a 300 px wide scroll area whose row holds five 100 px titles; the row has scrolled by `scrolled`
function layout(scrolled = 0) {
  const rects: Record<string, { left: number; width: number }> = {
    'tab-content': { left: 20, width: 300 },
    'tab-title': { left: 20 - scrolled, width: 500 },
  }
  for (let i = 0; i < 5; i++) rects[`tab-title-item-${i}`] = { left: 20 - scrolled + i * 100, width: 100 }
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const r = rects[this.id] ?? { left: 0, width: 0 }
    return {
      left: r.left,
      width: r.width,
      top: 0,
      height: 40,
      right: r.left + r.width,
      bottom: 40,
      x: r.left,
      y: 0,
    } as DOMRect
  })
}

function strip(value: number, props: Record<string, unknown> = {}) {
  return mount(VeskFlexTabs, {
    attachTo: document.body,
    props: { selectMark: 'tab', modelValue: value, ...props },
    slots: {
      default: () =>
        h('div', { id: 'tab-content', style: 'overflow-x:auto' }, [
          h(
            'div',
            { id: 'tab-title' },
            [0, 1, 2, 3, 4].map((i) => h('span', { id: `tab-title-item-${i}` }, `T${i}`)),
          ),
        ]),
    },
  })
}

function withScroller(el: Element) {
  Object.defineProperty(el, 'clientWidth', { value: 300 })
  Object.defineProperty(el, 'scrollWidth', { value: 500 })
  ;(el as HTMLElement).scrollTo = vi.fn()
  return el as HTMLElement & { scrollTo: ReturnType<typeof vi.fn> }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('vesk-flex-tabs', () => {
  it.each([
    // value, underline left, scroll target (centred, clamped to 0..200)
    [0, 0, 0],
    [2, 200, 100],
    [4, 400, 200],
  ])('measures tab %s: line at %s, scroll to %s', async (value, lineleft, moveX) => {
    layout()
    const wrapper = strip(-1)
    const scroller = withScroller(wrapper.find('#tab-content').element)
    await wrapper.setProps({ modelValue: value })
    await flushPromises()
    const info = wrapper.emitted<[TabsInfo]>('update:tabsInfo')?.at(-1)?.[0]
    expect(info).toMatchObject({ lineleft, lineWidth: 100, moveX, PageScrollX: 20 })
    expect(scroller.scrollTo).toHaveBeenCalledWith({ left: moveX, behavior: 'smooth' })
  })

  it('measures in row coordinates while the row is scrolled, and keeps the page scrollX', async () => {
    layout(150)
    const wrapper = strip(0, { tabsInfo: { lineleft: '', lineWidth: '', moveX: '', scrollX: 150, PageScrollX: '' } })
    withScroller(wrapper.find('#tab-content').element)
    await wrapper.setProps({ modelValue: 3 })
    await flushPromises()
    expect(wrapper.emitted<[TabsInfo]>('update:tabsInfo')?.at(-1)?.[0]).toMatchObject({ lineleft: 300, scrollX: 150 })
  })

  it('reports change and click after the value changes, not on first draw', async () => {
    layout()
    const wrapper = strip(0)
    withScroller(wrapper.find('#tab-content').element)
    await flushPromises()
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.emitted('update:tabsInfo')).toHaveLength(1)
    await wrapper.setProps({ modelValue: 1 })
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[1]])
    expect(wrapper.emitted('click')).toEqual([[1]])
  })

  it.each([
    ['change', { onChange: vi.fn() }],
    ['click', { onClick: vi.fn() }],
    ['change and click', { onChange: vi.fn(), onClick: vi.fn() }],
  ])('calls a page that listens to %s once per new tab', async (_name, handlers) => {
    layout()
    const wrapper = strip(0, handlers)
    withScroller(wrapper.find('#tab-content').element)
    await wrapper.setProps({ modelValue: 2 })
    await flushPromises()
    const calls = Object.values(handlers).flatMap((fn) => fn.mock.calls)
    expect(calls).toEqual([[2]])
  })

  it.each([
    [true, 88, 'sticky'],
    [false, 0, ''],
  ])('open-sticky %s sticks the strip %s rpx down', (openSticky, top, position) => {
    layout()
    const el = strip(0, { openSticky, top }).element as HTMLElement
    expect(el.style.position).toBe(position)
    if (openSticky) expect(el.style.top).toContain('88')
  })
})
