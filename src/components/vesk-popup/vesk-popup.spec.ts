import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VeskPopup from './VeskPopup.vue'

let app: HTMLElement
beforeEach(() => {
  app = document.createElement('div')
  app.id = 'app'
  document.body.appendChild(app)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (props: Record<string, unknown> = {}) =>
  mount(VeskPopup, {
    props: { modelValue: true, ...props },
    slots: { default: () => h('p', { class: 'body' }, '确定退出当前账号？') },
  })

describe('vesk-popup', () => {
  it('draws the page content inside the app column', async () => {
    open()
    await nextTick()
    expect(app.querySelector('.vesk-popup .body')?.textContent).toBe('确定退出当前账号？')
  })

  it.each([
    ['center', 'van-popup--center'],
    ['bottom', 'van-popup--bottom'],
  ])('mode %s places the layer with %s', async (mode, cls) => {
    open({ mode })
    await nextTick()
    expect(app.querySelector('.vesk-popup')?.classList).toContain(cls)
  })

  it('writes the close back when the mask is tapped', async () => {
    const wrapper = open()
    await nextTick()
    ;(app.querySelector('.van-overlay') as HTMLElement).click()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('has no backdrop without mask, and stays closed while the page keeps it closed', async () => {
    open({ mask: false })
    await nextTick()
    expect(app.querySelector('.van-overlay')).toBeNull()
    const closed = open({ modelValue: false })
    await nextTick()
    expect(closed.emitted('update:modelValue')).toBeUndefined()
    expect(app.querySelectorAll('.vesk-popup .body')).toHaveLength(1)
  })
})
