import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VeskCountdown from './VeskCountdown.vue'
import { splitSeconds, type CountdownParts } from './types'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const clock = (p: CountdownParts) => `${p.h}:${p.i}:${p.s}`

function start(countTime: number | string) {
  return mount(VeskCountdown, {
    props: { countTime },
    slots: { default: (p: CountdownParts) => h('b', clock(p)) },
  })
}

describe('vesk-countdown', () => {
  it.each([
    [0, { d: '00', h: '00', i: '00', s: '00' }],
    [3661, { d: '00', h: '01', i: '01', s: '01' }],
    [90061, { d: '01', h: '25', i: '01', s: '01' }],
    [360000, { d: '04', h: '100', i: '00', s: '00' }],
  ])('splits %s seconds into two-digit parts', (seconds, parts) => {
    expect(splitSeconds(seconds)).toEqual(parts)
  })

  it('counts the server text down by the second', async () => {
    const wrapper = start('3601')
    expect(wrapper.text()).toBe('01:00:01')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('01:00:00')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('00:59:59')
  })

  it('reports timeEnd once, at zero, and then stops', async () => {
    const wrapper = start(2)
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('timeEnd')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.emitted('timeEnd')).toHaveLength(1)
    expect(wrapper.text()).toBe('00:00:00')
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('timeEnd')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([0, '0', -5])('starting at %j shows zero and reports the end once, after it was drawn', (value) => {
    const wrapper = start(value)
    expect(wrapper.text()).toBe('00:00:00')
    expect(wrapper.emitted('timeEnd')).toBeUndefined()
    vi.advanceTimersByTime(3000)
    expect(wrapper.emitted('timeEnd')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(['', 'abc'])('starting at %j shows zero and reports nothing', (value) => {
    const wrapper = start(value)
    vi.advanceTimersByTime(3000)
    expect(wrapper.text()).toBe('00:00:00')
    expect(wrapper.emitted('timeEnd')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws a count over a day in hours', () => {
    expect(start(90061).text()).toBe('25:01:01')
  })

  it('starts again from a new count-time', async () => {
    const wrapper = start(5)
    vi.advanceTimersByTime(3000)
    await wrapper.setProps({ countTime: 60 })
    expect(wrapper.text()).toBe('00:01:00')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('clears its timer when the page goes', () => {
    const wrapper = start(100)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
