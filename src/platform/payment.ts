/**
 * The payment sheet, as the phone's framework offers it. The web adapter shows a bottom sheet with the
 * amount; "确认支付" hands the payment data to the payment provider, "取消" (or the backdrop) cancels.
 *
 * Amount: read from the payment data when it names one: `total_fee` in fen (WeChat's field), else
 * `amount` in yuan as sent; otherwise the sheet shows none.
 */
import { createApp } from 'vue'

type PaymentProviderName = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProviderName
  /** the back end's payment data, unchanged */
  orderInfo: unknown
}

export interface PaymentResult {
  errMsg: string
}

export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCELED = 'requestPayment:fail canceled'

/** What takes the payment once the user confirms; resolves when paid, rejects when refused. */
export interface PaymentProvider {
  confirm(orderInfo: unknown, provider: PaymentProviderName): Promise<void>
}

const defaultProvider: PaymentProvider = { confirm: () => Promise.resolve() }
let provider: PaymentProvider = defaultProvider

/** Installs the payment provider (the demo back end's stand-in is wired up with the cashier). */
export function setPaymentProvider(next: PaymentProvider | null): void {
  provider = next ?? defaultProvider
}

const providerNames: Record<PaymentProviderName, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** The amount in yuan the payment data names, as text, or null. */
export function paymentAmount(orderInfo: unknown): string | null {
  if (orderInfo === null || typeof orderInfo !== 'object') return null
  const info = orderInfo as Record<string, unknown>
  const fen = Number(info.total_fee)
  if (info.total_fee !== undefined && info.total_fee !== '' && Number.isFinite(fen)) return (fen / 100).toFixed(2)
  if (typeof info.amount === 'number' || (typeof info.amount === 'string' && info.amount !== ''))
    return String(info.amount)
  return null
}

let open = false

/** Shows the sheet; resolves { errMsg: 'requestPayment:ok' } or rejects { errMsg: 'requestPayment:fail …' }. */
export function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  return new Promise<PaymentResult>((resolve, reject) => {
    if (open) {
      reject({ errMsg: 'requestPayment:fail another payment is in progress' })
      return
    }
    open = true
    // the sheet and its UI parts load on the first payment, not with the first screen
    import('./PaymentSheet.vue').then(
      ({ default: PaymentSheet }) => {
        const host = document.createElement('div')
        ;(document.querySelector('#app') ?? document.body).appendChild(host)
        let settled = false
        const finish = (result: PaymentResult, ok: boolean) => {
          if (settled) return
          settled = true
          open = false
          sheet.unmount()
          host.remove()
          if (ok) resolve(result)
          else reject(result)
        }
        const sheet = createApp(PaymentSheet, {
          amount: paymentAmount(req.orderInfo),
          providerName: providerNames[req.provider] ?? req.provider,
          onConfirm: async () => {
            try {
              await provider.confirm(req.orderInfo, req.provider)
            } catch (e) {
              const reason =
                (e as { errMsg?: string; message?: string } | null)?.errMsg ?? (e as Error | null)?.message ?? String(e)
              finish({ errMsg: reason.startsWith('requestPayment:') ? reason : `requestPayment:fail ${reason}` }, false)
              return
            }
            finish({ errMsg: PAYMENT_OK }, true)
          },
          onCancel: () => finish({ errMsg: PAYMENT_CANCELED }, false),
        })
        sheet.mount(host)
      },
      () => {
        open = false
        reject({ errMsg: 'requestPayment:fail the payment sheet did not load' })
      },
    )
  })
}
