/**
 * Every setting of the app, computed once at start. Hosts and the static picture host are build settings
 * (VITE_*); an empty host means the page's own origin, so addresses become bare paths such as "/api".
 */
import { getSystemInfo } from '@/platform/system'
import { API_VERSION } from './version'

export { API_VERSION }

export interface Hosts {
  product: string
  dev: string
  mock: string
  paas: string
}

/** The host in force: 0 production, 1 development, 2 mock, 3 pre-release; any other value none. */
export function selectHost(isDev: number, hosts: Hosts): string {
  switch (isDev) {
    case 0:
      return hosts.product
    case 1:
      return hosts.dev
    case 2:
      return hosts.mock
    case 3:
      return hosts.paas
    default:
      return ''
  }
}

/** The build setting of IS_DEV; unset or blank means the pre-release host (3), as a production build has it. */
export function readIsDev(raw: string | undefined): number {
  return raw === undefined || raw.trim() === '' ? 3 : Number(raw)
}

/** "android" gives "Android", every other platform "IOS". */
export function platformName(systemPlatform: string): 'Android' | 'IOS' {
  return systemPlatform === 'android' ? 'Android' : 'IOS'
}

// a host written with a trailing "/" would double the separator in every address
function cleanHost(raw: string | undefined): string {
  return (raw ?? '').trim().replace(/\/+$/, '')
}

export const product_host = cleanHost(import.meta.env.VITE_PRODUCT_HOST)
// the development host is the production address unless a build names its own
export const dev_host = cleanHost(import.meta.env.VITE_DEV_HOST) || product_host
export const mock_host = cleanHost(import.meta.env.VITE_MOCK_HOST)
export const PAAS_URL = cleanHost(import.meta.env.VITE_PAAS_URL)
export const IS_DEV = readIsDev(import.meta.env.VITE_IS_DEV)
export const host = selectHost(IS_DEV, { product: product_host, dev: dev_host, mock: mock_host, paas: PAAS_URL })

// a socket address cannot be relative: an empty development host means this page's own domain
const socketDomain = dev_host.replace(/^[a-z]+:\/\//i, '') || (typeof location === 'undefined' ? '' : location.host)
/** Nothing connects to it; kept for the native shell. */
export const WEBSOCKET = `wss://${socketDomain}/socket/`

export const BASE_URL = host
export const API_BASE_URL = host + '/api'
export const UPLOAD_VIDEO_URL = host + '/api/' + API_VERSION + '/5fc615f7da92b'
export const IMG_BASE_URL = host + '/upload/'
export const SHAREURL = host + '/h5/#/'

const STATIC_HOST = cleanHost(import.meta.env.VITE_STATIC_HOST)
/** Pictures are STATIC_URL + number + ".png"; it ends with "/". */
export const STATIC_URL = STATIC_HOST + '/' + API_VERSION + '/wechat/'
/** The technician pictures: MASTER_URL + number + ".png", a sibling folder of STATIC_URL's; it ends with "/". */
export const MASTER_URL = STATIC_HOST + '/' + API_VERSION + '/wechatmini/master/'

export const PAGE_SIZE = 15

/** Indexed by the global appTabBarType (0). */
export const HOME_PAGE_URL: readonly string[] = ['/pages/tabBar/homePage/homePage']
export const LOGIN_PAGE_URL = '/pages/tabBar/logon/logon'

// Pages of this app that need login. The rest of the list comes from the shop layout this frame was
// first made for; those paths are not routes here and are kept so the router sees the list it expects.
const appPagesNeedingLogin = [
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
]

const shopLayoutPages = [
  '/pages/user/address/list/list',
  '/pages/user/address/edit/edit',
  '/pages/user/address/select/select',
  '/pages/user/address/detail/detail',
  '/pages/user/wallet/index/index',
  '/pages/user/wallet/recharge/recharge',
  '/pages/user/wallet/withdraw/withdraw',
  '/pages/user/wallet/withdrawRecord/withdrawRecord',
  '/pages/user/wallet/bill/bill',
  '/pages/user/wallet/bankCard/bankCard',
  '/pages/user/order/list/list',
  '/pages/user/order/detail/detail',
  '/pages/user/order/confirm/confirm',
  '/pages/user/order/pay/pay',
  '/pages/user/order/paySuccess/paySuccess',
  '/pages/user/order/logistics/logistics',
  '/pages/user/order/comment/comment',
  '/pages/user/order/commentList/commentList',
  '/pages/user/afterSales/list/list',
  '/pages/user/afterSales/apply/apply',
  '/pages/user/afterSales/detail/detail',
  '/pages/user/afterSales/progress/progress',
  '/pages/user/afterSales/returnGoods/returnGoods',
  '/pages/user/setting/index/index',
  '/pages/user/setting/account/account',
  '/pages/user/setting/password/password',
  '/pages/user/setting/payPassword/payPassword',
  '/pages/user/setting/mobile/mobile',
  '/pages/user/setting/profile/profile',
  '/pages/user/coupon/list/list',
  '/pages/user/coupon/receive/receive',
  '/pages/user/coupon/detail/detail',
  '/pages/user/coupon/history/history',
  '/pages/user/points/index/index',
  '/pages/user/points/detail/detail',
  '/pages/user/points/mall/mall',
  '/pages/user/points/goods/goods',
  '/pages/user/points/order/order',
  '/pages/user/points/signIn/signIn',
  '/pages/user/distribution/index/index',
  '/pages/user/distribution/team/team',
  '/pages/user/distribution/order/order',
  '/pages/user/distribution/commission/commission',
  '/pages/user/distribution/withdraw/withdraw',
  '/pages/user/distribution/poster/poster',
]

// customer pages written without their role folder; not routes either
const pagesWithoutRoleFolder = [
  '/pages/setUp/feedBack/feedBack',
  '/pages/setUp/system/system',
  '/pages/wode/myInformation/myInformation',
  '/pages/wode/myCoupon/myCoupon',
  '/pages/wode/myDistribution/myDistribution',
  '/pages/wode/addressManagement/addressManagement',
]

export const needLoginPages: readonly string[] = [
  ...appPagesNeedingLogin,
  ...shopLayoutPages,
  ...pagesWithoutRoleFolder,
]

/** Addresses listed here always go to the production host. */
export const needProductUrl: readonly string[] = []

export const ACCEPT_PLATFORM = platformName(getSystemInfo().platform)

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: 'Veltaro',
  appVersion: '1.0.0',
  platform: ACCEPT_PLATFORM,
} as const

export interface Language {
  title: string
  type: string
  default: boolean
}

export const LANGUAGES: readonly Language[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

export interface ThemeColors {
  /** text colours, --veskFontColor + index */
  colorConfig: readonly string[]
  /** backgrounds, --veskbgColor + index */
  bgColorConfig: readonly string[]
  /** borders, --veskbdColor + index */
  bdColorConfig: readonly string[]
}

export const themeColorConfig: readonly ThemeColors[] = [
  {
    colorConfig: [
      'rgba(230, 0, 54, 1)',
      '#666666',
      // the grey, blue, red and orange text shades are a touch darker than the ground colours of the same
      // names, so small text keeps a 4.5:1 contrast on white and on the grey page ground
      '#6B6B6B',
      '#ffffff',
      '#0E6AD6',
      '#D01F21',
      '#A85400',
      '#4DC777',
      '#F2CC98',
    ],
    bgColorConfig: [
      '#E60036',
      '#FFFFFF',
      '#F6F6F6',
      '#FC9C3A',
      '#E6F1FE',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: ['#EBEDF8', '#FFFFFF', 'rgba(230, 0, 54, 1)', '#FC9C3A'],
  },
]

export const tabbarConfig = {
  roleTabBarShow: [[0, 1, 2]] as readonly (readonly number[])[],
  listNum: 3,
}

export const SERIAL = import.meta.env.VITE_SERIAL ?? ''

export const VeskChooseFileKey = ''
