import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { showToast } from '@/platform/toast'
import { makePhoneCall, setClipboardData } from '@/platform/device'
import { previewImage } from '@/platform/media'
import { setPaymentProvider } from '@/platform/payment'
import { navigateBack, navigateTo, redirectTo } from '@/platform/pageStack'
import { pendingPageTimers } from '@/kit/mixin/pageTimers'
import { isReported } from '@/kit/reported'
import {
  ADDRESS_BOOK,
  CASHIER,
  DETAILS,
  HOME,
  LOGIN,
  MY,
  PLACE_ORDER,
  mountFrame,
  settle,
  stackPaths,
  top,
  topPage,
  type Frame,
} from './helpers/frame'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/device', () => ({ setClipboardData: vi.fn(), makePhoneCall: vi.fn() }))
vi.mock('@/platform/media', () => ({ previewImage: vi.fn(), chooseImage: vi.fn() }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let frame: Frame
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.clearAllMocks()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  frame = await mountFrame()
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  frame.wrapper.unmount()
  setPaymentProvider(null)
})

async function open(...paths: string[]) {
  for (const p of paths) {
    await navigateTo(p)
    await settle()
  }
}

describe('in_array', () => {
  it.each([
    ['15', '10,15,20', true],
    [15, '10,15,20', true],
    ['1', '10,15', false],
    ['15', '10, 15,20', false],
    [' 15', '10, 15,20', true],
    ['10', ['10', 15], true],
    [10, ['10', 15], true],
    ['20', [10, 15], false],
    ['', '', true],
    ['1', undefined, false],
  ])('in_array(%j, %j) is %s', (value, list, expected) => {
    expect(topPage().in_array(value, list)).toBe(expected)
  })
})

describe('handleJumpDiy', () => {
  const tap = (url?: string, type?: string) => topPage().handleJumpDiy({ currentTarget: { dataset: { url, type } } })

  it.each([
    ['navigateTo', DETAILS, [HOME, PLACE_ORDER, DETAILS]],
    ['redirectTo', DETAILS, [HOME, DETAILS]],
    ['reLaunch', DETAILS, [DETAILS]],
    ['switchTab', MY, [MY]],
    [undefined, DETAILS, [HOME, PLACE_ORDER, DETAILS]],
    ['somethingElse', DETAILS, [HOME, PLACE_ORDER, DETAILS]],
  ])('should %s by data-type %j', async (type, url, stack) => {
    await open(PLACE_ORDER)
    await tap(url, type)
    await settle()
    expect(stackPaths()).toEqual(stack)
  })

  it('should keep the query of the target', async () => {
    await tap(`${CASHIER}?sn=A1&money=20`, 'navigateTo')
    expect(top().query).toEqual({ sn: 'A1', money: '20' })
  })

  it.each([
    ['1', [HOME, DETAILS, PLACE_ORDER]],
    ['2', [HOME, DETAILS]],
  ])('should go back %s page(s) on "back"', async (count, stack) => {
    await open(DETAILS, PLACE_ORDER, CASHIER)
    await tap(count, 'back')
    await settle()
    expect(stackPaths()).toEqual(stack)
  })

  it.each([
    ['"#"', '#', 'navigateTo', false],
    ['a path that is not a route', '/pages/user/order/list/list', 'navigateTo', true],
    ['an outside address', 'https://evil.example/pages/tabBar/my/my', 'navigateTo', true],
    ['a protocol-relative address', '//evil.example/x', 'redirectTo', true],
    ['no data-url', undefined, 'navigateTo', true],
  ])('should do nothing for %s', async (_name, url, type, logged) => {
    await open(DETAILS)
    await tap(url, type)
    await settle()
    expect(stackPaths()).toEqual([HOME, DETAILS])
    expect(warn.mock.calls.length > 0).toBe(logged)
  })

  it("should read a real element's data-url and data-type, and stop the tap there", async () => {
    const outer = vi.fn()
    const page = defineComponent({
      render() {
        return h('div', { onClick: outer }, [
          h('button', { id: 'go', 'data-url': DETAILS, 'data-type': 'redirectTo', onClick: this.handleJumpDiy }, 'go'),
        ])
      },
    })
    frame.wrapper.unmount()
    frame = await mountFrame(() => page)
    await frame.wrapper.get('#go').trigger('click')
    await settle()
    expect(stackPaths()).toEqual([DETAILS])
    expect(outer).not.toHaveBeenCalled()
  })

  it('should open the login page instead of a login-only page while logged out, and the page once logged in', async () => {
    await tap(ADDRESS_BOOK, 'navigateTo')
    await settle()
    expect(stackPaths()).toEqual([HOME, LOGIN])
    frame.store.saveToken('tok')
    await tap(ADDRESS_BOOK, 'navigateTo')
    await settle()
    expect(stackPaths()).toEqual([HOME, LOGIN, ADDRESS_BOOK])
  })
})

describe('requestPaymentWx', () => {
  const sheetButton = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.vk-pay-sheet button')].find((b) =>
      b.textContent?.includes(text),
    )!

  async function pay(action: (text: string) => void, button: string) {
    const result = topPage().requestPaymentWx({ timeStamp: '1', total_fee: 2000 })
    await settle()
    expect(document.querySelector('.vk-pay-sheet__amount')?.textContent).toBe('￥20.00')
    action(button)
    return result
  }

  it('should resolve when the sheet reports success', async () => {
    const confirm = vi.fn(() => Promise.resolve())
    setPaymentProvider({ confirm })
    await expect(pay((b) => sheetButton(b).click(), '确认支付')).resolves.toBeUndefined()
    expect(confirm).toHaveBeenCalledWith({ timeStamp: '1', total_fee: 2000 }, 'wxpay')
    expect(toasts()).toEqual([])
    expect(document.querySelector('.vk-pay-sheet')).toBeNull()
  })

  it.each([
    ['the user cancels', () => Promise.resolve(), '取消', '取消支付', 'requestPayment:fail canceled'],
    [
      'the provider refuses',
      () => Promise.reject(new Error('余额不足')),
      '确认支付',
      '支付失败,请稍后重试',
      'requestPayment:fail 余额不足',
    ],
  ])('should toast and reject when %s', async (_name, confirm, button, toast, errMsg) => {
    setPaymentProvider({ confirm })
    const failure = await pay((b) => sheetButton(b).click(), button).catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg })
    // already shown: the app's error handlers drop it
    expect(isReported(failure)).toBe(true)
    expect(toasts()).toEqual([toast])
    await settle()
    expect(document.querySelector('.vk-pay-sheet')).toBeNull()
  })
})

describe('callMobile, copyText and the previews', () => {
  it('should confirm with the number as text, then dial the same digits', async () => {
    const call = topPage().callMobile(13800138000)
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('拨打电话给')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('13800138000')
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await call
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toContain('拨打')
    expect(makePhoneCall).toHaveBeenCalledWith('13800138000')
  })

  it('should not dial when the user cancels', async () => {
    const call = topPage().callMobile('0371-1234')
    await settle()
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await call
    expect(makePhoneCall).not.toHaveBeenCalled()
  })

  it('should toast "复制成功" only when the clipboard took the text', async () => {
    await topPage().copyText(12345)
    expect(setClipboardData).toHaveBeenCalledWith('12345')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '复制成功', icon: 'success' }))
    vi.mocked(showToast).mockClear()
    vi.mocked(setClipboardData).mockRejectedValueOnce(new Error('denied'))
    await topPage().copyText('x')
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a list of addresses', 'b.png', ['a.png', 'b.png'], undefined, ['a.png', 'b.png']],
    ['a field of records', 'b.png', [{ url: 'a.png' }, { url: 'b.png' }], 'url', ['a.png', 'b.png']],
  ])('should preview %s from the tapped one', (_name, current, list, key, urls) => {
    topPage().multiImagePreview(current, list, key)
    expect(previewImage).toHaveBeenCalledWith({ urls, current })
  })

  it('should redirect to the video page with the address encoded', async () => {
    const src = 'https://v.example/a b.mp4?x=1&y=2'
    await open(DETAILS)
    await topPage().mixinToPlayVideo(src)
    await settle()
    expect(stackPaths()).toEqual([HOME, '/pages/vesk-built-in/playVideo/playVideo'])
    expect(top().rawQuery).toBe('src=' + encodeURIComponent(src))
    expect(top().query.src).toBe(src)
  })

  it('should go to the home tab and to the login page', async () => {
    await open(DETAILS)
    const page = topPage()
    await page.toLoginDiy()
    expect(stackPaths()).toEqual([HOME, DETAILS, LOGIN])
    await settle()
    await topPage().toHomeDiy()
    expect(stackPaths()).toEqual([HOME])
  })
})

describe('page rules and delayed navigation', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should pass the login-first rule when logged in', async () => {
    frame.store.saveToken('tok')
    expect(topPage().loginFirstPrompt()).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(toasts()).toEqual([])
    expect(stackPaths()).toEqual([HOME])
  })

  it('should toast "请先登录" and open the login page 500 ms later, once for a double tap', async () => {
    await open(DETAILS)
    expect(topPage().loginFirstPrompt()).toBe(false)
    expect(topPage().loginFirstPrompt()).toBe(false)
    expect(toasts()).toEqual(['请先登录', '请先登录'])
    vi.advanceTimersByTime(499)
    expect(stackPaths()).toEqual([HOME, DETAILS])
    vi.advanceTimersByTime(1)
    expect(stackPaths()).toEqual([HOME, DETAILS, LOGIN])
  })

  it('should toast the success text and act 500 ms later', async () => {
    await open(DETAILS, PLACE_ORDER)
    const page = topPage()
    page.successThenNavigate('提交成功', () => page.$urouter.navigateBack(1))
    expect(toasts()).toEqual(['提交成功'])
    vi.advanceTimersByTime(500)
    await settle()
    expect(stackPaths()).toEqual([HOME, DETAILS])
  })

  it.each([
    [
      'successThenNavigate',
      (p: ReturnType<typeof topPage>) => p.successThenNavigate('提交成功', () => p.$urouter.navigateBack(1)),
    ],
    ['loginFirstPrompt', (p: ReturnType<typeof topPage>) => p.loginFirstPrompt()],
    ['pageTimeout', (p: ReturnType<typeof topPage>) => p.pageTimeout(() => void p.$urouter.redirectTo(CASHIER), 500)],
  ])('should drop the delayed navigation of %s once its page has unloaded', async (_name, start) => {
    await open(DETAILS, PLACE_ORDER)
    const entry = top()
    start(topPage())
    expect(pendingPageTimers(entry)).toBe(1)
    await redirectTo(MY) // the user leaves before the timer fires
    await settle()
    expect(pendingPageTimers(entry)).toBe(0)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(stackPaths()).toEqual([MY])
  })

  it("should give a page that exposes nothing (script setup) the mixin's members in its hooks", async () => {
    frame.wrapper.unmount()
    const closed = defineComponent({
      setup(_, { expose }) {
        expose()
        return () => h('div')
      },
    })
    frame = await mountFrame(() => closed)
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open(DETAILS)
    const entry = top()
    topPage().pageTimeout(() => void topPage().$urouter.redirectTo(CASHIER), 500)
    await navigateBack(1) // its onUnload clears the page's timers
    await settle()
    expect(pendingPageTimers(entry)).toBe(0)
    expect(reported).not.toHaveBeenCalled()
  })

  it("should make a page's own late navigation a logged no-op after its unload", async () => {
    await open(DETAILS, PLACE_ORDER)
    const page = topPage()
    setTimeout(() => {
      void page.$urouter.navigateTo(CASHIER)
      void page.handleJumpDiy({ currentTarget: { dataset: { url: CASHIER, type: 'redirectTo' } } })
      void page.toLoginDiy()
    }, 500)
    await navigateBack(1)
    await settle()
    warn.mockClear()
    vi.advanceTimersByTime(500)
    await settle()
    expect(stackPaths()).toEqual([HOME, DETAILS])
    expect(warn).toHaveBeenCalledTimes(3)
    expect(String(warn.mock.calls[0]![0])).toMatch(/unloaded page/)
  })

  it('should let another page navigate as usual', async () => {
    await open(DETAILS)
    const details = topPage()
    await open(PLACE_ORDER)
    await navigateBack(1)
    await settle()
    await details.$urouter.navigateTo(CASHIER)
    expect(stackPaths()).toEqual([HOME, DETAILS, CASHIER])
  })
})
