import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { bus } from '@/platform/events'
import QeNotwork from './QeNotwork.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('qe-notwork', () => {
  it('shows the notice while the device is offline', async () => {
    const wrapper = mount(QeNotwork)
    expect(wrapper.text()).toBe('')
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(wrapper.text()).toBe('网络连接已断开，请检查网络设置')
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(wrapper.text()).toBe('')
  })

  it("shows the server's message of a failed request for three seconds", async () => {
    const wrapper = mount(QeNotwork)
    bus.emit('netWorkError', { msg: '服务器太拥挤了~请您稍后重试' })
    await nextTick()
    expect(wrapper.text()).toBe('服务器太拥挤了~请您稍后重试')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(wrapper.text()).toBe('')
  })

  it('removes its listener and timer when the page goes', () => {
    const before = bus.count('netWorkError')
    const wrapper = mount(QeNotwork)
    expect(bus.count('netWorkError')).toBe(before + 1)
    bus.emit('netWorkError', { msg: 'x' })
    wrapper.unmount()
    expect(bus.count('netWorkError')).toBe(before)
    expect(vi.getTimerCount()).toBe(0)
  })
})
