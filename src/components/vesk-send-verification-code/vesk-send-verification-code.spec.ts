import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/common/api'
import { Request, setAuthHooks } from '@/common/request'
import { resetAuthHooks } from '@/common/request/hooks'
import { httpRequest } from '@/platform/http'
import VeskSendVerificationCode from './VeskSendVerificationCode.vue'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))

type Reply = { code: number | string; msg: string; data: unknown }

let post: ReturnType<typeof vi.fn>
let info: ReturnType<typeof vi.fn>

const accepted: Reply = { code: 1, msg: '发送成功', data: null }
// the extra settings: a completion step that frees the button whatever the reply
const settled = { complete: expect.any(Function) }

const defaults = { phone: '13800000001', beforeText: '获取验证码', afterText: '后重新获取' }

function button(props: Record<string, unknown> = defaults, $api: unknown = { post }) {
  return mount(VeskSendVerificationCode, {
    props,
    global: { config: { globalProperties: { $api, $message: { info } } as never } },
  })
}

async function tap(wrapper: ReturnType<typeof button>) {
  await wrapper.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  post = vi.fn(async () => ({ statusCode: 200, data: accepted }))
  info = vi.fn()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('vesk-send-verification-code', () => {
  it("should show its own idle text by default and the page's when given", () => {
    expect(button({ phone: '' }).text()).toBe('请发送验证码')
    expect(button().text()).toBe('获取验证码')
  })

  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a short phone', '1380000000', '请正确输入手机号'],
    ['a phone with letters', '1380000000a', '请正确输入手机号'],
  ])('should send nothing for %s and say why', async (_name, phone, text) => {
    const wrapper = button({ phone })
    await tap(wrapper)
    expect(post).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledExactlyOnceWith(text)
  })

  it('should lock for 60 seconds in one-second steps after an accepted request', async () => {
    const wrapper = button()
    await tap(wrapper)
    expect(post).toHaveBeenCalledExactlyOnceWith(
      apiUrls.GetVerifyCode,
      { is_test: 0, mobile: '13800000001', type: 1 },
      settled,
    )
    expect(info).toHaveBeenCalledExactlyOnceWith('验证码发送成功')
    expect(wrapper.text()).toBe('60s后重新获取')

    await vi.advanceTimersByTimeAsync(1_000)
    expect(wrapper.text()).toBe('59s后重新获取')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(wrapper.text()).toBe('1s后重新获取')

    // locked at 59 s: a tap sends and says nothing
    info.mockClear()
    await tap(wrapper)
    expect(post).toHaveBeenCalledTimes(1)
    expect(info).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(1_000)
    expect(wrapper.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await tap(wrapper)
    expect(post).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('60s后重新获取')
  })

  it('should stay idle after a refused request and send again at once', async () => {
    post.mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '请60秒后再获取验证码', data: null } })
    const wrapper = button()
    await tap(wrapper)
    expect(info).toHaveBeenCalledExactlyOnceWith('请60秒后再获取验证码')
    expect(wrapper.text()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await tap(wrapper)
    expect(post).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('60s后重新获取')
  })

  it('should stay idle after a failed request, reporting nothing itself', async () => {
    const failure = { statusCode: 500, errMessage: '服务器错误(500)' }
    post.mockRejectedValueOnce(failure)
    const wrapper = button()
    const vm = wrapper.vm as unknown as { handleSendVerCode(): Promise<void> }
    await expect(vm.handleSendVerCode()).rejects.toBe(failure)
    await flushPromises()
    expect(info).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('获取验证码')
    await vm.handleSendVerCode()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('should send one request for a double tap', async () => {
    let answer!: (r: unknown) => void
    post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const wrapper = button()
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    answer({ statusCode: 200, data: accepted })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(info).toHaveBeenCalledExactlyOnceWith('验证码发送成功')
  })

  it.each([
    ['a numeric phone and no type', { phone: 13800000001 }, { mobile: 13800000001, type: 1 }],
    ['a text type', { phone: '13800000001', type: '4' }, { mobile: '13800000001', type: '4' }],
    ['a numeric type', { phone: '13800000001', type: 5 }, { mobile: '13800000001', type: 5 }],
  ])('should validate and send %s', async (_name, props, sent) => {
    await tap(button(props))
    expect(post).toHaveBeenCalledExactlyOnceWith(apiUrls.GetVerifyCode, { is_test: 0, ...sent }, settled)
  })

  it('should keep the lock when the phone changes, and give a new button a fresh one', async () => {
    const wrapper = button()
    await tap(wrapper)
    await wrapper.setProps({ phone: '13900000002' })
    await tap(wrapper)
    expect(post).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('60s后重新获取')

    const other = button()
    expect(other.text()).toBe('获取验证码')
    await tap(other)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('should stop its timer when it goes away', async () => {
    const wrapper = button()
    await tap(wrapper)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should take taps again after an expired login left its call waiting', async () => {
    const http = vi.mocked(httpRequest)
    setAuthHooks({ logout: vi.fn(), navigateToLogin: vi.fn() })
    http.mockResolvedValueOnce({ statusCode: 200, data: { code: -201, msg: '请先登录', data: null }, header: {} })
    const wrapper = button({ ...defaults, type: 4 }, new Request())
    await tap(wrapper)
    http.mockResolvedValueOnce({ statusCode: 200, data: accepted, header: {} })
    await tap(wrapper)
    expect(http).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('60s后重新获取')
    resetAuthHooks()
  })
})
