import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import veskFlexCollapse from './VeskFlexCollapse.vue'

describe('veskFlexCollapse', () => {
  it('frames its content in the vesk-flex-collapse class', () => {
    const wrapper = mount(veskFlexCollapse, { slots: { default: '<p>内容</p>' } })
    expect(wrapper.classes()).toEqual(['vesk-flex-collapse'])
    expect(wrapper.find('p').text()).toBe('内容')
  })
})
