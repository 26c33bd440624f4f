import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import veskGoodsClassify from './VeskGoodsClassify.vue'
import { sectionAt, type ClassifyCategory } from './types'

const lists: ClassifyCategory[] = [
  {
    name: '家电维修',
    children: [
      {
        name: '空调',
        children: [
          { name: '空调加氟', thumb: '/1.png' },
          { name: '空调移机', thumb: '/2.png' },
        ],
      },
    ],
  },
  { name: '管道疏通', children: [{ name: '下水道', children: [{ name: '马桶疏通', thumb: '/3.png' }] }] },
  { name: '开锁换锁', children: [{ name: '门锁', children: [{ name: '换锁芯', thumb: '/4.png' }] }] },
]

function browser() {
  const wrapper = mount(veskGoodsClassify, { props: { lists, top: 88 }, attachTo: document.body })
  // happy-dom lays nothing out: give the sections their tops
  wrapper
    .findAll('.vesk-goods-classify__section')
    .forEach((s, i) => Object.defineProperty(s.element, 'offsetTop', { value: i * 500 }))
  const right = wrapper.find('.vesk-goods-classify__right').element as HTMLElement
  right.scrollTo = vi.fn() as never
  const active = () => wrapper.findAll('.vesk-goods-classify__name').findIndex((n) => n.classes('is-active'))
  return { wrapper, active }
}

describe('veskGoodsClassify', () => {
  it.each([
    [0, 0],
    [498, 0],
    [500, 1],
    [1300, 2],
  ])('at scroll %s the section of category %s is current', (top, index) => {
    expect(sectionAt([0, 500, 1000], top)).toBe(index)
  })

  it('draws the first level on the left and each group with its pictures on the right', () => {
    const { wrapper, active } = browser()
    expect(wrapper.findAll('.vesk-goods-classify__name').map((n) => [n.attributes('id'), n.text()])).toEqual([
      ['l_id0', '家电维修'],
      ['l_id1', '管道疏通'],
      ['l_id2', '开锁换锁'],
    ])
    expect(wrapper.findAll('.vesk-goods-classify__title').map((t) => t.text())).toEqual(['空调', '下水道', '门锁'])
    expect(wrapper.find('.vesk-goods-classify__thumb').attributes('src')).toBe('/1.png')
    expect(active()).toBe(0)
    wrapper.unmount()
  })

  it('marks a tapped first-level name and follows the right pane while it scrolls', async () => {
    vi.useFakeTimers()
    const { wrapper, active } = browser()
    await wrapper.findAll('.vesk-goods-classify__name')[2].trigger('click')
    expect(active()).toBe(2)
    // its own smooth scroll is over
    vi.advanceTimersByTime(400)
    vi.useRealTimers()
    const right = wrapper.find('.vesk-goods-classify__right')
    right.element.scrollTop = 600
    await right.trigger('scroll')
    expect(active()).toBe(1)
    wrapper.unmount()
  })

  it('reports a tapped third-level category and a pull of the right pane', async () => {
    const { wrapper } = browser()
    await wrapper.findAll('.vesk-goods-classify__leaf')[2].trigger('click')
    expect(wrapper.emitted('classify')).toEqual([[lists[1].children[0].children[0]]])
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    wrapper.unmount()
  })
})
