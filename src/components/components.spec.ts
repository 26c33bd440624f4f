import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent } from 'vue'
import { installComponents, sharedComponents } from '.'

const tags = [
  'vesk-popup',
  'vesk-select-diy',
  'vesk-images-upload',
  'vesk-flex-tabs',
  'vesk-picker',
  'vesk-countdown',
  'vesk-flex-switch-new',
  'vesk-flex-password-diy',
  'vesk-calendar',
  'vesk-flex-number-box',
  'vesk-empty',
  'qe-empty',
  'qe-notwork',
  'app-update',
  'vesk-rich-text',
  'vesk-flex-collapse',
  'vesk-goods-classify',
]
const pascal = (tag: string) => tag.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())

describe('installComponents', () => {
  it('registers every tag of the family', () => {
    const app = createApp({})
    installComponents(app)
    for (const tag of tags) expect(app.component(pascal(tag)), tag).toBeDefined()
    expect(Object.keys(sharedComponents)).toHaveLength(tags.length)
  })

  it('keeps a qe-notwork the entry registered first', () => {
    const app = createApp({})
    const own = defineComponent({ render: () => null })
    app.component('QeNotwork', own)
    installComponents(app)
    expect(app.component('QeNotwork')).toBe(own)
  })

  it('lets a page template use the kebab tags, and a ref on a lazily loaded one reach its methods', async () => {
    const Page = defineComponent({
      template: `<div>
        <qe-empty :pagingListNoListData="true" />
        <vesk-empty><img alt="88"></vesk-empty>
        <vesk-picker ref="picker" mode="selector" :options="[]" />
      </div>`,
    })
    const wrapper = mount(Page, { global: { plugins: [{ install: installComponents }] } })
    expect(wrapper.find('.qe-empty').text()).toBe('暂无数据')
    await vi.waitFor(() => expect(wrapper.find('.vesk-empty img').exists()).toBe(true))
    const picker = () => wrapper.vm.$refs.picker as { pickerConfirm?: unknown; cancel?: unknown } | undefined
    await vi.waitFor(() => expect(typeof picker()?.pickerConfirm).toBe('function'))
    expect(typeof picker()?.cancel).toBe('function')
  })
})
