import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VeskFlexPasswordDiy from './VeskFlexPasswordDiy.vue'

const field = (props: Record<string, unknown> = {}) =>
  mount(VeskFlexPasswordDiy, {
    props: { placeholder: '请输入密码(6~12位字母+数字)', maxlength: 12, ...props },
    slots: { show: () => h('i', { class: 'open' }), hide: () => h('i', { class: 'shut' }) },
  })

describe('vesk-flex-password-diy', () => {
  it('writes what is typed back, cut at maxlength', async () => {
    const wrapper = field()
    const input = wrapper.find('input')
    await input.setValue('abc123')
    await input.setValue('abcdefgh12345')
    expect(wrapper.emitted('update:modelValue')).toEqual([['abc123'], ['abcdefgh1234']])
    expect(input.attributes('placeholder')).toBe('请输入密码(6~12位字母+数字)')
  })

  it.each([
    [true, 'password', 'shut', 'text', 'open'],
    [false, 'text', 'open', 'password', 'shut'],
  ])(
    'default-type %s starts as %s with the %s glyph; a tap turns it to %s with %s',
    async (defaultType, type, glyph, next, nextGlyph) => {
      const wrapper = field({ defaultType })
      expect(wrapper.find('input').attributes('type')).toBe(type)
      expect(wrapper.find(`.${glyph}`).exists()).toBe(true)
      await wrapper.find('.vesk-flex-password-diy__eye').trigger('click')
      expect(wrapper.find('input').attributes('type')).toBe(next)
      expect(wrapper.find(`.${nextGlyph}`).exists()).toBe(true)
    },
  )
})
