import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { navigateTo } from '@/platform/pageStack'
import PagePlaceholder from '@/components/page-placeholder/PagePlaceholder.vue'
import {
  DETAILS,
  HOME,
  MY,
  PLACE_ORDER,
  mountFrame,
  settle,
  stackPaths,
  type Frame,
} from '../../../tests/unit/helpers/frame'
import PageTopBar from './PageTopBar.vue'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

let frame: Frame
afterEach(() => frame.wrapper.unmount())

async function openWith(page: Component, statusBarRpx = 0, ...paths: string[]) {
  frame = await mountFrame(
    () => page,
    (app) => {
      app.config.globalProperties.StatusBarRpx = statusBarRpx
    },
  )
  for (const p of paths) {
    await navigateTo(p)
    await settle()
  }
  return frame.wrapper.findAll('.vk-page').at(-1)!
}

const pageWith = (props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) =>
  defineComponent({ render: () => h('div', [h(PageTopBar, props, slots)]) })

describe('PageTopBar', () => {
  it('should go back exactly one page from the back glyph, the tap going no further', async () => {
    const outer = vi.fn()
    const page = defineComponent({ render: () => h('div', { onClick: outer }, [h(PageTopBar, { title: '提交订单' })]) })
    const view = await openWith(page, 0, DETAILS, PLACE_ORDER)
    expect(view.get('.vk-top-bar__title').text()).toBe('提交订单')
    await view.get('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([HOME, DETAILS])
    expect(outer).not.toHaveBeenCalled()
  })

  it('should draw the bar and its spacer 88 rpx plus the status bar high, pushed down by the status bar', async () => {
    const view = await openWith(pageWith({ title: '设置', background: '#F6F6F6' }), 40, DETAILS)
    const bar = view.get<HTMLElement>('.vk-top-bar__bar').element.style
    expect(bar.height).toBe('calc(128 * var(--rpx))')
    expect(bar.paddingTop).toBe('calc(40 * var(--rpx))')
    expect(bar.background).toMatch(/#F6F6F6|rgb\(246, 246, 246\)/i)
    expect(view.get<HTMLElement>('.vk-top-bar__spacer').element.style.height).toBe('calc(128 * var(--rpx))')
  })

  it('should carry the theme colour variables', async () => {
    const view = await openWith(pageWith({ title: 'x' }), 0, DETAILS)
    const root = view.get<HTMLElement>('.vk-top-bar').element
    expect(root.style.getPropertyValue('--veskFontColor0')).toBe('rgba(230, 0, 54, 1)')
    expect(root.style.getPropertyValue('--veskbdColor3')).toBe('#FC9C3A')
  })

  it('should leave out the back glyph when asked and keep the right area for the page', async () => {
    const view = await openWith(
      pageWith({ title: '我的', showBack: false }, { right: () => h('i', { class: 'probe' }) }),
      0,
      MY,
    )
    expect(view.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(view.find('.vk-top-bar__side').exists()).toBe(true)
    expect(view.find('.vk-top-bar__right .probe').exists()).toBe(true)
  })

  it("should fall back to the route's title", async () => {
    const view = await openWith(pageWith({}), 0, DETAILS)
    expect(view.get('.vk-top-bar__title').text()).toBe('服务详情')
  })
})

describe('PagePlaceholder', () => {
  it.each([
    [DETAILS, '服务详情', true],
    [MY, '我的', false],
  ])('should draw the top bar of %s with its title, the back glyph only below the tabs', async (path, title, back) => {
    const view = await openWith(PagePlaceholder, 0, path)
    expect(view.get('.vk-top-bar__title').text()).toBe(title)
    expect(view.find('button[aria-label="返回"]').exists()).toBe(back)
    expect(view.get<HTMLElement>('.vk-placeholder').element.style.getPropertyValue('--veskbgColor0')).toBe('#E60036')
  })
})
