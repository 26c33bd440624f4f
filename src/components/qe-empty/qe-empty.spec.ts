import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QeEmpty from './QeEmpty.vue'

describe('qe-empty', () => {
  it.each([
    // loadedAll, noData, length, isLoadInit, text
    [false, false, 0, false, '加载中'],
    [false, false, 15, true, '加载中'],
    [true, false, 16, true, '已加载全部数据'],
    [false, true, 0, true, '暂无数据'],
    [true, false, 0, true, '暂无数据'],
    [true, false, '3', true, '已加载全部数据'],
  ])('loadedAll %s, noData %s, length %j, init %s: "%s"', (all, none, length, init, text) => {
    const wrapper = mount(QeEmpty, {
      props: { pagingListLoadedAll: all, pagingListNoListData: none, listDataLength: length, isLoadInit: init },
    })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it.each([
    ['before the first page', 0, false],
    ['after some pages', 15, true],
  ])('should offer a retry that emits once per tap when a page failed %s', async (_when, length, init) => {
    const wrapper = mount(QeEmpty, { props: { listDataLength: length, isLoadInit: init, pagingListFailed: true } })
    expect(wrapper.text()).toBe('加载失败，点击重试')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
