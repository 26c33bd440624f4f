/**
 * The payment provider behind the web payment sheet: the demo back end's stand-in for WeChat Pay, at the
 * build setting VITE_PAY_HOST (empty: the page's own origin). "确认支付" posts the prepared payment's id
 * and signature there; the stand-in tells the back end itself, so the app makes no call of its own after a
 * successful sheet. Imported once by the app entry, which installs it.
 */
import type { PayInfo, PayStubConfirm, PayStubReply } from '@/common/types/booking'
import { httpRequest } from './http'
import { setPaymentProvider, type PaymentProvider } from './payment'

const host = String((import.meta.env.VITE_PAY_HOST as string | undefined) ?? '')
  .trim()
  .replace(/\/+$/, '')

export const PAY_STUB_CONFIRM_URL = `${host}/paystub/confirm`

const refused = (why: string) => ({ errMsg: `requestPayment:fail ${why}` })

/** The confirm request for the sheet's payment data, or null when the data is not a prepared payment. */
export function confirmRequest(orderInfo: unknown): PayStubConfirm | null {
  const info = (orderInfo && typeof orderInfo === 'object' ? orderInfo : {}) as Partial<Record<keyof PayInfo, unknown>>
  const prepayId = /^prepay_id=(\S+)$/.exec(String(info.package ?? ''))?.[1]
  if (!prepayId || typeof info.paySign !== 'string') return null
  return {
    prepay_id: prepayId,
    timeStamp: String(info.timeStamp ?? ''),
    nonceStr: String(info.nonceStr ?? ''),
    paySign: info.paySign,
  }
}

export const payStubProvider: PaymentProvider = {
  async confirm(orderInfo) {
    const body = confirmRequest(orderInfo)
    if (!body) throw refused('invalid payment data')
    // no reply at all rejects in httpRequest ({ errMsg: 'request:fail …' }); the sheet reports it as a failure
    const res = await httpRequest({ url: PAY_STUB_CONFIRM_URL, method: 'POST', data: body })
    const reply = res.data as Partial<PayStubReply> | null
    if (res.statusCode !== 200 || reply?.return_code !== 'SUCCESS') {
      throw refused(reply?.return_msg || `status ${res.statusCode}`)
    }
  },
}

setPaymentProvider(payStubProvider)
