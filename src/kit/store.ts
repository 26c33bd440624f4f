/**
 * The app store. The login (token and user record) survives a reload in local storage; logout clears both.
 * The cache that the settings pages show and clear is the rest of local storage: not the login, not the city.
 */
import { defineStore } from 'pinia'
import { packageRecord } from '@/app.config'
import { CITY_HISTORY_KEY, CITY_INFO_KEY } from '@/common/city/keys'
import { themeColorConfig, type ThemeColors } from '@/common/config'
import type { StoredUserInfo } from '@/common/types/user'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const TOKEN_KEY = 'token'
const USER_INFO_KEY = 'userInfo'
const LOGIN_KEYS: readonly string[] = [TOKEN_KEY, USER_INFO_KEY]
// the user's choices, not cache: clearing the cache keeps the login, the chosen city and the city history
const KEPT_KEYS: readonly string[] = [...LOGIN_KEYS, CITY_INFO_KEY, CITY_HISTORY_KEY]

function readToken(): string {
  const value = getStorage<unknown>(TOKEN_KEY, '')
  return typeof value === 'string' ? value : ''
}

function readUserInfo(): StoredUserInfo {
  const value = getStorage<unknown>(USER_INFO_KEY, {})
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as StoredUserInfo) : {}
}

/** The CSS variables of one theme: --veskFontColor<i>, --veskbgColor<i>, --veskbdColor<i>. */
function themeStyle(theme: ThemeColors): string {
  const vars = (name: string, list: readonly string[]) => list.map((c, i) => `--${name}${i}:${c};`).join('')
  return (
    vars('veskFontColor', theme.colorConfig) +
    vars('veskbgColor', theme.bgColorConfig) +
    vars('veskbdColor', theme.bdColorConfig)
  )
}

/** A size in bytes as the settings page shows it: "0B", "512B", "1.5KB", "2.25MB". */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${trim(bytes / 1024)}KB`
  return `${trim(bytes / 1024 / 1024)}MB`
}
const trim = (n: number) => String(Number(n.toFixed(2)))

/** Keys of local storage that count as cache: everything but the login and the city. */
function cacheKeys(): string[] {
  const keys: string[] = []
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key !== null && !KEPT_KEYS.includes(key)) keys.push(key)
    }
  } catch {
    // storage unavailable: no cache
  }
  return keys
}

export const useAppStore = defineStore('appStore', {
  state: () => ({
    /** "" when logged out, never missing */
    token: readToken(),
    userInfo: readUserInfo(),
    appVersion: '',
    appRubbishCacheSize: '',
  }),
  getters: {
    /** The style text for each page's root: the colour variables of the theme. */
    themeColor: (): string => themeStyle(themeColorConfig[0]!),
    isLoggedIn: (state): boolean => state.token !== '',
  },
  actions: {
    /** Keeps the user record of a sign-in reply (sign-in commits this, then saveToken). */
    updateUserInfo(record: StoredUserInfo | null | undefined) {
      this.userInfo = record && typeof record === 'object' ? { ...record } : {}
      setStorage(USER_INFO_KEY, this.userInfo)
    },
    saveToken(token: string | null | undefined) {
      this.token = token == null ? '' : String(token)
      setStorage(TOKEN_KEY, this.token)
    },
    logout() {
      this.token = ''
      this.userInfo = {}
      removeStorage(TOKEN_KEY)
      removeStorage(USER_INFO_KEY)
    },
    getAppVersion() {
      this.appVersion = packageRecord.versionName
    },
    /** The size of the cache: keys and values of local storage apart from the login, in UTF-8 bytes. */
    getAppCache() {
      const encoder = new TextEncoder()
      let bytes = 0
      for (const key of cacheKeys()) {
        let value = ''
        try {
          value = localStorage.getItem(key) ?? ''
        } catch {
          // unreadable: counts as empty
        }
        bytes += encoder.encode(key).length + encoder.encode(value).length
      }
      this.appRubbishCacheSize = formatSize(bytes)
    },
    /** Clears the cache (the login and the city stay) and shows the new size. */
    appClearCache() {
      for (const key of cacheKeys()) removeStorage(key)
      this.getAppCache()
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
