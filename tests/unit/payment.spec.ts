import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { paymentAmount, requestPayment, setPaymentProvider } from '@/platform/payment'

// the sheet is a chunk of its own: let it load and draw
async function drawn(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.vk-pay-sheet button')].find((b) => b.textContent?.includes(text))!

afterEach(() => setPaymentProvider(null))

describe('the payment sheet', () => {
  it.each([
    [{ total_fee: 2050 }, '20.50'],
    [{ total_fee: '1' }, '0.01'],
    [{ amount: '99.90' }, '99.90'],
    [{ amount: 12 }, '12'],
    [{ appid: 'wx', prepayid: 'p' }, null],
    [{ total_fee: 'abc' }, null],
    ['a text', null],
    [null, null],
  ])('should read the amount of %j as %j', (orderInfo, amount) => {
    expect(paymentAmount(orderInfo)).toBe(amount)
  })

  it('should confirm once for a double tap and refuse a second sheet while one is open', async () => {
    let pay!: () => void
    const confirm = vi.fn(() => new Promise<void>((r) => (pay = r)))
    setPaymentProvider({ confirm })
    const first = requestPayment({ provider: 'wxpay', orderInfo: { amount: '5.00' } })
    await drawn()
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail another payment is in progress',
    })
    button('确认支付').click()
    button('确认支付').click()
    await flushPromises()
    expect(confirm).toHaveBeenCalledTimes(1)
    pay()
    await expect(first).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(document.querySelector('.vk-pay-sheet')).toBeNull()
    // closed: the next payment opens its own sheet
    const next = requestPayment({ provider: 'wxpay', orderInfo: {} })
    await drawn()
    expect(document.querySelector('.vk-pay-sheet__amount')).toBeNull()
    button('取消').click()
    await expect(next).rejects.toEqual({ errMsg: 'requestPayment:fail canceled' })
  })
})
