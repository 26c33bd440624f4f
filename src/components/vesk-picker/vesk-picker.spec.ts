import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VeskPicker from './VeskPicker.vue'
import { regionColumns, regionLabel, shortTermColumns } from './columns'
import type { PickerChange, VeskPickerExpose } from './types'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The names and codes along an area code, as the picker's columns hold them. */
function along(code: string, hideArea = false) {
  const path: Array<{ text: string; value: string }> = []
  let level = regionColumns(hideArea)
  for (const v of [code.slice(0, 2) + '0000', code.slice(0, 4) + '00', code].slice(0, hideArea ? 2 : 3)) {
    const hit = level.find((o) => o.value === v)!
    path.push({ text: hit.text, value: hit.value })
    level = hit.children ?? []
  }
  return path
}

describe('region label', () => {
  it.each([
    ['410105', false, '河南省郑州市金水区'],
    ['110101', false, '北京市东城区'],
    ['310115', false, '上海市浦东新区'],
    ['500229', false, '重庆市城口县'],
    ['440305', false, '广东省深圳市南山区'],
    ['410100', true, '河南省郑州市'],
    ['110100', true, '北京市'],
  ])('%s (hide-area %s) reads %s', (code, hideArea, label) => {
    expect(regionLabel(along(code, hideArea))).toBe(label)
  })

  it('has no district column with hide-area', () => {
    expect(regionColumns(true)[0].children?.[0].children).toBeUndefined()
    expect(regionColumns(false)[0].children?.[0].children?.length).toBeGreaterThan(0)
  })
})

describe('short-term range', () => {
  const now = new Date(2025, 0, 31, 9, 10) // Friday 09:10

  it.each([
    // fromToday, hidePast, first day, first time of the first day
    [true, true, '2025-01-31', '09:30'],
    [true, false, '2025-01-31', '00:00'],
    [false, true, '2025-02-01', '00:00'],
  ])('from today %s, past hidden %s: starts %s %s', (fromToday, hidePast, day, time) => {
    const days = shortTermColumns(now, { fromToday, days: 60, hidePast })
    expect(days).toHaveLength(60)
    expect(days[0].value).toBe(day)
    expect(days[0].children?.[0].value).toBe(time)
    expect(days[1].children).toHaveLength(48)
  })

  it('leaves out a today with no time left', () => {
    const late = new Date(2025, 11, 31, 23, 45)
    const days = shortTermColumns(late, { fromToday: true, days: 2, hidePast: true })
    expect(days.map((d) => d.value)).toEqual(['2026-01-01'])
  })
})

function open(props: Record<string, unknown>) {
  const wrapper = mount(VeskPicker, {
    props: { visible: true, ...props },
    slots: { 'picker-header': () => h('div', { class: 'head' }, '选择地址') },
  })
  return { wrapper, vm: wrapper.vm as unknown as VeskPickerExpose }
}

async function confirm(props: Record<string, unknown>) {
  const { wrapper, vm } = open(props)
  await flushPromises()
  vm.pickerConfirm()
  await flushPromises()
  return wrapper
}

describe('vesk-picker', () => {
  it.each([
    [
      'region, preset to a district',
      { mode: 'region', value: '410105' },
      { label: '河南省郑州市金水区', value: '410105', names: ['河南省', '郑州市', '金水区'] },
    ],
    [
      'region without districts',
      { mode: 'region', hideArea: true, value: '110100' },
      { label: '北京市', value: '110100' },
    ],
    [
      'selector, preset by value',
      {
        mode: 'selector',
        options: [
          { name: '男', value: '1' },
          { name: '女', value: '2' },
        ],
        defaultProps: { label: 'name', value: 'value' },
        value: '2',
      },
      { label: '女', value: '2' },
    ],
    [
      'shortTerm from tomorrow',
      { mode: 'shortTerm', current: false, expand: 3 },
      { names: [expect.any(String), '00:00'] },
    ],
  ])('%s: confirm writes label and value back, reports change and closes', async (_t, props, expected) => {
    const wrapper = await confirm(props)
    const change = wrapper.emitted<[PickerChange]>('change')?.[0][0]
    expect(change).toMatchObject(expected)
    expect(wrapper.emitted('update:label')).toEqual([[change!.label]])
    expect(wrapper.emitted('update:value')).toEqual([[change!.value]])
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('gives the short-term choice as "YYYY-MM-DD HH:mm" in label and value', async () => {
    const wrapper = await confirm({ mode: 'shortTerm', current: true, timeout: true, expand: 60 })
    const change = wrapper.emitted<[PickerChange]>('change')![0][0]
    expect(change.label).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(change.value).toBe(change.label)
    expect(new Date(change.label.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now())
  })

  it('draws the page header and closes on cancel without writing anything back', async () => {
    const { wrapper, vm } = open({ mode: 'region' })
    await flushPromises()
    expect(document.body.querySelector('.vesk-picker .head')?.textContent).toBe('选择地址')
    vm.cancel()
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
    expect(wrapper.emitted('update:label')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
