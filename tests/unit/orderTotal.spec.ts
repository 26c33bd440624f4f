import { describe, expect, it } from 'vitest'
import { amountOf, orderTotal } from '@/pages/yonghu/index/placeOrder/orderTotal'

describe('the order form total', () => {
  it.each([
    ['a deposit less a coupon', '50.00', '10', '40.00'],
    ['no coupon', '50.00', '', '50.00'],
    ['nothing loaded yet', '', '', '0.00'],
    ['numbers', 30, 5.5, '24.50'],
    ['a coupon worth the whole deposit', '30.00', '30', '0.00'],
    ['a coupon worth more than the deposit', '20.00', '50.00', '0.00'],
    ['a tiny overshoot', '0.1', '0.2', '0.00'],
    ['a float difference that is not exact', '0.3', '0.1', '0.20'],
    ['a half cent, rounded up', '1.005', '0', '1.01'],
    ['a third decimal carrying over', '99.999', '', '100.00'],
    ['a text that is not an amount', 'abc', '10', '0.00'],
  ])('%s: %s - %s = %s', (_t, deposit, coupon, shown) => {
    expect(orderTotal(deposit, coupon)).toBe(shown)
  })

  it('never shows a negative zero', () => {
    expect(orderTotal('0.004', '0.01')).toBe('0.00')
    expect(orderTotal('-5', '')).toBe('0.00')
  })

  it.each([
    ['', 0],
    ['  ', 0],
    ['12.5', 12.5],
    [Number.NaN, 0],
    [null, 0],
  ])('reads %j as %d', (value, n) => {
    expect(amountOf(value)).toBe(n)
  })
})
