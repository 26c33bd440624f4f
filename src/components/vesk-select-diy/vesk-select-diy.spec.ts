import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import VeskSelectDiy from './VeskSelectDiy.vue'
import type { SelectChange, SelectItem, VeskSelectDiyExpose } from './types'

const coupons = (): SelectItem[] => [
  { aid: '11', mianzhi: '10', menkan: '30' },
  { aid: '12', mianzhi: '20', menkan: '60' },
  { aid: '13', mianzhi: '5', menkan: '0' },
]

function setup(props: Record<string, unknown> = {}) {
  const items = reactive(coupons())
  const wrapper = mount(VeskSelectDiy, {
    props: { items, defaultType: 'aid', defaultLabel: 'mianzhi', defaultName: 'menkan', ...props },
  })
  // a page with every binding wired back, as v-model does
  wrapper.setProps({
    'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }),
  } as never)
  const vm = wrapper.vm as unknown as VeskSelectDiyExpose
  const marks = () => items.map((i) => !!i.isSelected)
  const lastChange = () => wrapper.emitted<[SelectChange]>('change')?.at(-1)?.[0]
  return { wrapper, items, vm, marks, lastChange }
}

describe('vesk-select-diy', () => {
  it.each([
    {
      title: 'radio picks one',
      props: { type: 'radio' },
      taps: [0, 1],
      value: '12',
      label: '20',
      name: '60',
      marks: [false, true, false],
    },
    {
      title: 'radio keeps its choice on a second tap',
      props: { type: 'radio' },
      taps: [1, 1],
      value: '12',
      label: '20',
      name: '60',
      marks: [false, true, false],
    },
    {
      title: 'radio with allow-cancel clears on a second tap',
      props: { type: 'radio', allowCancel: true },
      taps: [1, 1],
      value: '',
      label: '',
      name: '',
      marks: [false, false, false],
    },
    {
      title: 'checkbox adds in list order',
      props: { type: 'checkbox' },
      taps: [2, 0],
      value: '11,13',
      label: '10,5',
      name: '30,0',
      marks: [true, false, true],
    },
    {
      title: 'checkbox with allow-cancel unchooses one',
      props: { type: 'checkbox', allowCancel: true },
      taps: [0, 2, 0],
      value: '13',
      label: '5',
      name: '0',
      marks: [false, false, true],
    },
    {
      title: 'checkbox without allow-cancel keeps a chosen one',
      props: { type: 'checkbox' },
      taps: [0, 0],
      value: '11',
      label: '10',
      name: '30',
      marks: [true, false, false],
    },
  ])('$title', async ({ props, taps, value, label, name, marks: expected }) => {
    const { vm, wrapper, marks, lastChange } = setup(props)
    for (const i of taps) {
      vm.tapHandle(i)
      await nextTick()
    }
    expect(marks()).toEqual(expected)
    expect(lastChange()).toMatchObject({ value, label, name })
    expect(wrapper.emitted<[string]>('update:modelValue')?.at(-1)?.[0]).toBe(value)
    expect(wrapper.emitted<[string]>('update:label')?.at(-1)?.[0]).toBe(label)
    expect(wrapper.emitted<[string]>('update:name')?.at(-1)?.[0]).toBe(name)
  })

  it('hands back the very list it was given, so a loader filling it in place keeps showing it', () => {
    const { vm, wrapper, items } = setup()
    vm.tapHandle(0)
    expect(wrapper.emitted<[SelectItem[]]>('update:items')?.[0][0]).toBe(items)
  })

  it('emits the bindings before change, so the page reads its new fields in its change handler', () => {
    const order: string[] = []
    const wrapper = mount(VeskSelectDiy, {
      props: {
        items: coupons(),
        defaultType: 'aid',
        'onUpdate:name': () => order.push('name'),
        onChange: () => order.push('change'),
      } as never,
    })
    ;(wrapper.vm as unknown as VeskSelectDiyExpose).tapHandle(0)
    expect(order).toEqual(['name', 'change'])
  })

  it('marks the item of a value set by the page, and items appended later', async () => {
    const items = reactive<SelectItem[]>([{ aid: 1 }, { aid: 2 }])
    const wrapper = mount(VeskSelectDiy, { props: { items, defaultType: 'aid', modelValue: '3' } })
    items.push({ aid: 3 })
    await nextTick()
    expect(items.map((i) => !!i.isSelected)).toEqual([false, false, true])
    await wrapper.setProps({ modelValue: 1 })
    expect(items.map((i) => !!i.isSelected)).toEqual([true, false, false])
  })

  it('keeps a choice made by taps when the page only listens to change and appends items', async () => {
    const items = reactive<SelectItem[]>([{ id: 'a' }, { id: 'b' }])
    const wrapper = mount(VeskSelectDiy, { props: { items, defaultType: 'id' } })
    ;(wrapper.vm as unknown as VeskSelectDiyExpose).tapHandle(1)
    items.push({ id: 'c' })
    await nextTick()
    expect(items.map((i) => !!i.isSelected)).toEqual([false, true, false])
  })

  it.each([
    ['disabled', { disabled: true }, 0],
    ['an index past the list', {}, 9],
  ])('ignores a tap when %s', (_t, props, index) => {
    const { vm, wrapper, marks } = setup(props)
    vm.tapHandle(index)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(marks()).toEqual([false, false, false])
  })

  it('draws the page content in a frame carrying class-name', () => {
    const wrapper = mount(VeskSelectDiy, {
      props: { items: coupons(), className: 'chips' },
      slots: { default: () => h('i', 'row') },
    })
    expect(wrapper.classes()).toContain('chips')
    expect(wrapper.find('i').text()).toBe('row')
  })
})
