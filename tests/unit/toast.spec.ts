import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { showLoading, showToast } from '@/platform/toast'

const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('toasts', () => {
  afterEach(() => closeToast(true))

  it.each([
    ['a text toast', () => showToast({ title: '保存成功' })],
    ['a loading toast', () => showLoading('加载中')],
  ])('should announce %s as a status message, not as a nameless dialog', async (_name, show) => {
    show()
    await settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
  })
})
