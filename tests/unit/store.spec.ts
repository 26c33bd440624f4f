import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { formatSize, useAppStore } from '@/kit/store'

/** A fresh store as after a reload: a new Pinia reading the same local storage. */
function reloadedStore() {
  setActivePinia(createPinia())
  return useAppStore()
}

beforeEach(() => {
  localStorage.clear()
})

describe('appStore', () => {
  it('should start logged out with an empty user record', () => {
    const store = reloadedStore()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
  })

  it('should keep the token and the user record across a reload, and lose both on logout', () => {
    const store = reloadedStore()
    store.updateUserInfo({ id: 7, nickname: '李师傅', user_token: 'tok-7' })
    store.saveToken('tok-7')

    const after = reloadedStore()
    expect(after.token).toBe('tok-7')
    expect(after.userInfo).toEqual({ id: 7, nickname: '李师傅', user_token: 'tok-7' })

    after.logout()
    expect(after.token).toBe('')
    expect(after.userInfo).toEqual({})
    const again = reloadedStore()
    expect(again.token).toBe('')
    expect(again.userInfo).toEqual({})
  })

  it.each([
    ['corrupt JSON', '{not json', '{"id":'],
    ['wrong types', '42', '[1,2]'],
  ])('should survive %s in storage', (_name, token, userInfo) => {
    localStorage.setItem('token', token)
    localStorage.setItem('userInfo', userInfo)
    const store = reloadedStore()
    expect(store.token).toBe('')
    expect(store.userInfo).toEqual({})
  })

  it('should give the style text of every theme colour variable', () => {
    const style = reloadedStore().themeColor
    const vars = style
      .split(';')
      .filter(Boolean)
      .map((d) => d.slice(0, d.indexOf(':')))
    expect(vars).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `--veskFontColor${i}`),
      ...Array.from({ length: 8 }, (_, i) => `--veskbgColor${i}`),
      ...Array.from({ length: 4 }, (_, i) => `--veskbdColor${i}`),
    ])
    expect(style).toContain('--veskFontColor0:rgba(230, 0, 54, 1);')
    expect(style).toContain('--veskbgColor5:linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%);')
  })

  it('should fill the installed version', () => {
    const store = reloadedStore()
    store.getAppVersion()
    expect(store.appVersion).toBe('1.1.1')
  })

  it('should count and clear the cache without touching the login or the chosen city', () => {
    const store = reloadedStore()
    store.saveToken('tok')
    store.updateUserInfo({ id: 1 })
    localStorage.setItem('cityinfo', JSON.stringify({ text: '郑州' }))
    localStorage.setItem('hisstorydata', '[{"text":"郑州"}]')
    store.getAppCache()
    expect(store.appRubbishCacheSize).toBe('0B')

    localStorage.setItem('imgcache', JSON.stringify({ text: '郑州' })) // 8 + 17 bytes (UTF-8)
    localStorage.setItem('draft_remark', '["空调"]') // 12 + 10 bytes
    store.getAppCache()
    expect(store.appRubbishCacheSize).toBe('47B')

    store.appClearCache()
    expect(store.appRubbishCacheSize).toBe('0B')
    expect([localStorage.getItem('imgcache'), localStorage.getItem('draft_remark')]).toEqual([null, null])
    expect(localStorage.getItem('cityinfo')).toBe('{"text":"郑州"}')
    expect(localStorage.getItem('hisstorydata')).toBe('[{"text":"郑州"}]')
    expect(reloadedStore().token).toBe('tok')
    expect(reloadedStore().userInfo).toEqual({ id: 1 })
  })

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [5 * 1024 * 1024 + 1024 * 256, '5.25MB'],
  ])('should write %i bytes as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})
