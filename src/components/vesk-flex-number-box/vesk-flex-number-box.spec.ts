import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VeskFlexNumberBox from './VeskFlexNumberBox.vue'

const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/toast', () => toast)

beforeEach(() => {
  vi.clearAllMocks()
})

const box = (modelValue: number | string, props: Record<string, unknown> = {}) =>
  mount(VeskFlexNumberBox, {
    props: { modelValue, min: 1, max: 12, step: 1, ...props },
    slots: { minus: () => h('img', { class: 'minus' }), plus: () => h('img', { class: 'plus' }) },
  })

describe('vesk-flex-number-box', () => {
  it.each([
    ['1', 'plus', 2],
    [5, 'minus', 4],
    [5, 'plus', 6],
  ])('from %j a tap on %s writes back %s', async (start, side, next) => {
    const wrapper = box(start)
    await wrapper.find(`.vesk-flex-number-box__${side}`).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[next]])
    expect(toast.showToast).not.toHaveBeenCalled()
  })

  it.each([
    [1, {}, 'minus', '不能再少了呦~'],
    [12, {}, 'plus', '该商品最多能购买12件'],
    [1, { min: 1, max: 0 }, 'plus', '该商品已售馨'],
  ])('at %s (%o) a tap on %s says %s and writes nothing', async (start, props, side, text) => {
    const wrapper = box(start, props)
    await wrapper.find(`.vesk-flex-number-box__${side}`).trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('shows the value held in bounds and the page pictures', () => {
    const wrapper = box(40)
    expect(wrapper.find('.vesk-flex-number-box__value').text()).toBe('12')
    expect(wrapper.find('img.minus').exists() && wrapper.find('img.plus').exists()).toBe(true)
  })
})
