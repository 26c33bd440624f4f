import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from '@/platform/http'
import { PAY_STUB_CONFIRM_URL, confirmRequest, payStubProvider } from '@/platform/payStub'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn() }))

const info = {
  appId: 'wx1',
  timeStamp: '1700000000',
  nonceStr: 'n1',
  package: 'prepay_id=wxabc',
  signType: 'HMAC-SHA256',
  paySign: 'SIGN',
  total_fee: 3000,
}

describe('the payment provider stand-in', () => {
  beforeEach(() => vi.clearAllMocks())

  it('posts the prepared payment id and signature to the stand-in at the page origin by default', async () => {
    vi.mocked(httpRequest).mockResolvedValue({
      statusCode: 200,
      data: { return_code: 'SUCCESS', return_msg: '支付成功' },
      header: {},
    })
    await expect(payStubProvider.confirm(info, 'wxpay')).resolves.toBeUndefined()
    expect(PAY_STUB_CONFIRM_URL).toBe('/paystub/confirm')
    expect(httpRequest).toHaveBeenCalledWith({
      url: '/paystub/confirm',
      method: 'POST',
      data: { prepay_id: 'wxabc', timeStamp: '1700000000', nonceStr: 'n1', paySign: 'SIGN' },
    })
  })

  it.each([
    [
      'a refusal',
      { statusCode: 200, data: { return_code: 'FAIL', return_msg: '签名错误' }, header: {} },
      'requestPayment:fail 签名错误',
    ],
    [
      'a server error',
      { statusCode: 500, data: { code: 0, msg: '服务器错误' }, header: {} },
      'requestPayment:fail status 500',
    ],
  ])('turns %s into a failed payment', async (_t, reply, errMsg) => {
    vi.mocked(httpRequest).mockResolvedValue(reply)
    await expect(payStubProvider.confirm(info, 'wxpay')).rejects.toEqual({ errMsg })
  })

  it.each([
    ['no payment data', null],
    ['data without a prepared payment', { amount: '30.00' }],
    ['a package that is not a prepay id', { ...info, package: 'Sign=WXPay' }],
  ])('refuses %s without calling anyone', async (_t, data) => {
    expect(confirmRequest(data)).toBeNull()
    await expect(payStubProvider.confirm(data, 'wxpay')).rejects.toEqual({
      errMsg: 'requestPayment:fail invalid payment data',
    })
    expect(httpRequest).not.toHaveBeenCalled()
  })
})
