import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VeskFlexSwitchNew from './VeskFlexSwitchNew.vue'

const tick = (props: Record<string, unknown>) =>
  mount(VeskFlexSwitchNew, {
    props,
    slots: { checked: () => h('img', { alt: '43' }), unchecked: () => h('img', { alt: '87' }) },
  })

describe('vesk-flex-switch-new', () => {
  it.each([
    [false, '87', true],
    [true, '43', false],
  ])('drawn %s shows picture %s and a tap writes back %s', async (on, alt, next) => {
    const wrapper = tick({ modelValue: on })
    expect(wrapper.find('img').attributes('alt')).toBe(alt)
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[next]])
  })

  it('toggles from a tap on its label', async () => {
    const wrapper = mount(VeskFlexSwitchNew, {
      props: { modelValue: false },
      slots: {
        unchecked: () => h('img', { alt: '87' }),
        default: () => h('span', { class: 'label' }, '我已阅读并同意'),
      },
    })
    await wrapper.find('.label').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
  })

  it('does nothing on a tap while disabled', async () => {
    const wrapper = tick({ modelValue: false, disabled: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
