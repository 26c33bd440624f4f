import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Calendar } from 'vant'
import VeskCalendar from './VeskCalendar.vue'
import { formatDay, parseDay } from './types'

const query = {
  mode: 'range' as const,
  future: false,
  width: 622,
  activeBgColor: '#E60036',
  rangeBgColor: '#FEE6EB',
  title: true,
  changeYear: true,
  changeMonth: true,
}

describe('vesk-calendar', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-2-9', false],
    ['', false],
  ])('reads %j as a day: %s', (text, ok) => {
    const d = parseDay(text)
    expect(!!d).toBe(ok)
    if (d) expect(formatDay(d)).toBe(text)
  })

  it('writes the chosen range back as "YYYY-MM-DD" and reports change', async () => {
    const wrapper = mount(VeskCalendar, { props: { query } })
    wrapper.findComponent(Calendar).vm.$emit('confirm', [new Date(2024, 0, 5), new Date(2024, 1, 3)])
    expect(wrapper.emitted('update:startTime')).toEqual([['2024-01-05']])
    expect(wrapper.emitted('update:endTime')).toEqual([['2024-02-03']])
    expect(wrapper.emitted('change')).toEqual([[{ startTime: '2024-01-05', endTime: '2024-02-03' }]])
  })

  it('ends at today with future false, lets year and month change and shows the held range', () => {
    const wrapper = mount(VeskCalendar, { props: { query, startTime: '2024-01-05', endTime: '2024-01-09' } })
    const cal = wrapper.findComponent(Calendar)
    expect(formatDay(cal.props('maxDate') as Date)).toBe(formatDay(new Date()))
    expect(cal.props('switchMode')).toBe('year-month')
    expect((cal.props('defaultDate') as Date[]).map(formatDay)).toEqual(['2024-01-05', '2024-01-09'])
    expect(cal.props('type')).toBe('range')
  })

  it('allows days after today when future is not false', () => {
    const wrapper = mount(VeskCalendar, { props: { query: { ...query, future: true } } })
    expect(wrapper.findComponent(Calendar).props('maxDate')).toBeUndefined()
  })
})
