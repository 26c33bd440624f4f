import { afterEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '@/app.config'
import { needLoginPages, platformName, readIsDev, selectHost } from '@/common/config'

const hosts = {
  product: 'https://api.example.com',
  dev: 'https://dev.example.com',
  mock: 'https://mock.example.com',
  paas: 'https://paas.example.com',
}

/** The constants module as a build with these settings would compute it. */
async function configWith(env: Record<string, string>) {
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
  vi.resetModules()
  return import('@/common/config')
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('host selection', () => {
  it.each([
    [0, hosts.product],
    [1, hosts.dev],
    [2, hosts.mock],
    [3, hosts.paas],
    [5, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('IS_DEV %s selects %j', (isDev, expected) => {
    expect(selectHost(isDev, hosts)).toBe(expected)
  })

  it.each([
    [undefined, 3],
    ['', 3],
    [' ', 3],
    ['0', 0],
    ['2', 2],
  ])('reads the IS_DEV setting %j as %s', (raw, expected) => {
    expect(readIsDev(raw)).toBe(expected)
  })
})

describe('platform name', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
    ['Android', 'IOS'],
    ['', 'IOS'],
  ])('%j gives %s', (platform, expected) => {
    expect(platformName(platform)).toBe(expected)
  })
})

describe('addresses derived from the settings', () => {
  it('uses the page origin when the host in force is empty', async () => {
    const c = await configWith({ VITE_MOCK_HOST: '', VITE_PAAS_URL: '', VITE_STATIC_HOST: '' })
    expect(c.API_BASE_URL).toBe('/api')
    expect(c.STATIC_URL).toBe('/k4817/wechat/')
    expect(c.STATIC_URL + '88.png').toBe('/k4817/wechat/88.png')
    expect(c.MASTER_URL + '41.png').toBe('/k4817/wechatmini/master/41.png')
  })

  it('puts the host in force in front of every address', async () => {
    const host = 'https://mock.example.com'
    const c = await configWith({ VITE_MOCK_HOST: host, VITE_PAAS_URL: host })
    expect(c.host).toBe(host)
    expect(c.BASE_URL).toBe(host)
    expect(c.API_BASE_URL).toBe(`${host}/api`)
    expect(c.UPLOAD_VIDEO_URL).toBe(`${host}/api/k4817/5fc615f7da92b`)
    expect(c.IMG_BASE_URL).toBe(`${host}/upload/`)
    expect(c.SHAREURL).toBe(`${host}/h5/#/`)
  })

  it.each(['https://img.example.com', 'https://img.example.com/'])(
    'joins a picture number to the static host %j without a doubled separator',
    async (staticHost) => {
      const c = await configWith({ VITE_STATIC_HOST: staticHost })
      expect(c.STATIC_URL + '88.png').toBe('https://img.example.com/k4817/wechat/88.png')
      // the technician folder is a sibling of the main one under the project folder
      expect(c.MASTER_URL + '41.png').toBe('https://img.example.com/k4817/wechatmini/master/41.png')
    },
  )

  it('takes the production address as the development host unless one is set', async () => {
    const c = await configWith({ VITE_PRODUCT_HOST: 'https://api.example.com', VITE_DEV_HOST: '' })
    expect(c.dev_host).toBe('https://api.example.com')
    expect(c.WEBSOCKET).toBe('wss://api.example.com/socket/')
  })
})

describe('pages that need login', () => {
  it('holds 62 distinct paths, of which exactly the eleven app pages are routes', () => {
    expect(needLoginPages).toHaveLength(62)
    expect(new Set(needLoginPages).size).toBe(62)
    expect(needLoginPages.filter((p) => findRoute(p))).toEqual([
      '/pages/yonghu/wode/myInformation/myInformation',
      '/pages/yonghu/index/news/news',
      '/pages/yonghu/wode/myCoupon/myCoupon',
      '/pages/yonghu/wode/myDistribution/myDistribution',
      '/pages/yonghu/wode/shareApp/shareApp',
      '/pages/yonghu/wode/addressManagement/addressManagement',
      '/pages/yonghu/setUp/feedBack/feedBack',
      '/pages/yonghu/setUp/system/system',
      '/pages/shifu/wode/myWallet/myWallet',
      '/pages/shifu/wode/applyrWithdrawal/applyrWithdrawal',
      '/pages/shifu/setUp/system/system',
    ])
  })

  it('ends with the six customer paths written without their role folder', () => {
    expect(needLoginPages.slice(56)).toEqual([
      '/pages/setUp/feedBack/feedBack',
      '/pages/setUp/system/system',
      '/pages/wode/myInformation/myInformation',
      '/pages/wode/myCoupon/myCoupon',
      '/pages/wode/myDistribution/myDistribution',
      '/pages/wode/addressManagement/addressManagement',
    ])
  })
})
