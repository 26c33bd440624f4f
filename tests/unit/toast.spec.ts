import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { httpRequest, type HttpResponse } from '@/platform/http'
import { showLoading, showToast } from '@/platform/toast'
import { Request, setAuthHooks } from '@/common/request'
import { resetAuthHooks } from '@/common/request/hooks'

vi.mock('@/platform/http', () => ({ httpRequest: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ stopPullDownRefresh: vi.fn() }))

const http = vi.mocked(httpRequest)

/** The texts of the toasts on screen (a closed one may still be fading out). */
async function toastsShown(): Promise<string[]> {
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.textContent?.trim() ?? '')
}

beforeEach(() => setAuthHooks({ logout: vi.fn(), navigateToLogin: vi.fn() }))
afterEach(() => {
  closeToast(true)
  resetAuthHooks()
})

describe('the loading indicator and the request layer', () => {
  it.each<[string, HttpResponse, string]>([
    ['an HTTP 500', { statusCode: 500, data: null, header: {} }, '服务器错误(500)'],
    [
      'an expired login',
      { statusCode: 200, data: { code: -201, msg: '', data: null }, header: {} },
      '登录失效，请重新登录',
    ],
  ])('should keep the error toast of %s when the page had shown a loading indicator', async (_, reply, text) => {
    http.mockResolvedValue(reply)
    showLoading('加载中')
    expect(await toastsShown()).toEqual(['加载中'])
    void new Request().get('/k4817/x', {}).catch(() => {})
    expect(await toastsShown()).toEqual([text])
  })

  it('should hide the loading indicator when the reply is a success', async () => {
    http.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: null }, header: {} })
    showLoading('加载中')
    await new Request().get('/k4817/x', {})
    expect(await toastsShown()).toEqual([])
  })
})

describe('toasts', () => {
  it.each([
    ['a text toast', () => showToast({ title: '保存成功' })],
    ['a loading toast', () => showLoading('加载中')],
  ])('should announce %s as a status message, not as a nameless dialog', async (_name, show) => {
    show()
    expect(await toastsShown()).toHaveLength(1)
    await nextTick()
    const toast = document.querySelector('.van-toast')
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
  })
})
