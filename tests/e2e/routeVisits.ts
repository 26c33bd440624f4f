import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { CHAPTER_CLIP, MEDIA_PREFIX } from '../../server/areas/training/model'
import { createState } from '../../server/app'
import { seedAccounts } from '../../server/seed-accounts'
import { expect } from './fixtures'
import { api, startSignedIn, visiblePage, type UserInfo } from './helpers'

// Every route of the app as a real link opens it: the right account, the query its callers give it, seeded data.

/** The phone lets the app know where it is: in Zhengzhou, where the seed lives. */
export const AT_THE_SEED = { geolocation: { latitude: 34.7466, longitude: 113.6254 }, permissions: ['geolocation'] }

type Role = 'visitor' | 'CUSTOMER' | 'TECH_NEW' | 'TECH_REVIEW' | 'TECH_WORKING' | 'TECH_RESTING'

export interface Visit {
  path: string
  as: Role
  /** the query a caller gives the page, without "?" (values encoded) */
  query?: string
  /** a query only the running server can give (ids it hands out) */
  liveQuery?: (request: APIRequestContext) => Promise<string>
}

// ids from the seed: the same on every start of the server, whatever the other tests add
const seed = createState()
const accounts = seedAccounts()
const accountOf = (key: Role) => accounts.find((a) => a.key === key)!
const phoneOf = (key: Role) => accountOf(key).phone
const userIdOf = (key: Role) => [...seed.users.values()].find((u) => u.mobile === phoneOf(key))!.id
const CUSTOMER = userIdOf('CUSTOMER')
const customerOrder = (status: string) =>
  [...seed.booking.orders.values()].find((o) => o.userId === CUSTOMER && o.status === status)!
const messageOf = (role: 'customer' | 'technician') => [...seed.messages.values()].find((m) => m.role === role)!.aid
const firstGoods = [...seed.points.goods.keys()][0]!
const firstExchange = [...seed.points.orders.values()].find((o) => o.userId === CUSTOMER)!.aid
const firstAddress = [...seed.addresses.values()].find((a) => a.userId === CUSTOMER)!.aid
const task = [...seed.training.tasks.values()].find((t) => t.userId === userIdOf('TECH_WORKING'))!
const chapter = [...seed.training.chapters.values()].find((c) => c.courseId === task.courseId)!
const unpaid = customerOrder('5')
const deposit = seed.booking.payments.get(unpaid.depositSn)!
const enc = encodeURIComponent
const Y = 'pages/yonghu/'
const S = 'pages/shifu/'

export const VISITS: Visit[] = [
  { path: 'pages/tabBar/homePage/homePage', as: 'CUSTOMER' },
  { path: 'pages/tabBar/logon/logon', as: 'visitor', query: 'invite_code=VK0001&type=1' },
  { path: 'pages/tabBar/my/my', as: 'CUSTOMER' },
  { path: 'pages/tabBar/order/order', as: 'CUSTOMER' },
  { path: 'pages/tabBar/homePageshifu/homePageshifu', as: 'TECH_WORKING' },
  { path: 'pages/tabBar/myshifu/myshifu', as: 'TECH_WORKING' },
  { path: 'pages/tabBar/ordershifu/ordershifu', as: 'TECH_WORKING' },
  { path: 'pages/tabBar/allClassify/allClassify', as: 'CUSTOMER' },
  {
    path: 'pages/vesk-built-in/playVideo/playVideo',
    as: 'TECH_WORKING',
    query: `src=${enc(`${MEDIA_PREFIX}${CHAPTER_CLIP}`)}`,
  },
  {
    path: 'pages/vesk-built-in/image-cropping/image-cropping',
    as: 'CUSTOMER',
    query: `rectHeight=200&rectWidth=200&fileType=${enc('"jpg"')}&myImgUrl=${enc('/k4817/wechat/801.png')}`,
  },
  { path: `${Y}dingdan/applyAfterSales/applyAfterSales`, as: 'CUSTOMER', query: `sn=${customerOrder('30').aid}` },
  { path: `${Y}dingdan/evaluate/evaluate`, as: 'CUSTOMER', query: `id=${customerOrder('40').aid}` },
  { path: `${Y}dingdan/orderDetails/orderDetails`, as: 'CUSTOMER', query: `id=${customerOrder('25').aid}` },
  {
    path: `${Y}index/searchReasult/searchReasult`,
    as: 'CUSTOMER',
    query: `keyword=${enc('空调')}&cityname=${enc('郑州')}`,
  },
  { path: `${Y}index/search/search`, as: 'CUSTOMER', query: `cityname=${enc('郑州')}` },
  { path: `${Y}index/rankingList/rankingList`, as: 'CUSTOMER' },
  {
    path: `${Y}index/cashier/cashier`,
    as: 'CUSTOMER',
    query: `sn=${deposit.sn}&timeOut=600&money=${(deposit.amountCents / 100).toFixed(2)}&type=1`,
  },
  { path: `${Y}index/messageDetails/messageDetails`, as: 'CUSTOMER', query: `id=${messageOf('customer')}` },
  { path: `${Y}index/news/news`, as: 'CUSTOMER' },
  { path: `${Y}index/placeOrder/placeOrder`, as: 'CUSTOMER', query: 'id=1' },
  { path: `${Y}index/serviceDetails/serviceDetails`, as: 'CUSTOMER', query: `aid=1&city=${enc('郑州')}&type=2` },
  { path: `${Y}index/submitSuccess/submitSuccess`, as: 'CUSTOMER', query: 'type=1' },
  { path: `${Y}index/selectMaster/selectMaster`, as: 'CUSTOMER' },
  { path: `${Y}index/userEvaluation/userEvaluation`, as: 'CUSTOMER', query: 'id=1' },
  { path: `${Y}index/applianceClean/applianceClean`, as: 'CUSTOMER', query: 'id=36' },
  { path: `${Y}index/jtbm/jtbm`, as: 'CUSTOMER' },
  { path: `${Y}index/myfw/myfw`, as: 'CUSTOMER' },
  { path: `${Y}index/ayxq/ayxq`, as: 'CUSTOMER' },
  { path: `${Y}index/ysxq/ysxq`, as: 'CUSTOMER' },
  { path: `${Y}index/jdwx/jdwx`, as: 'CUSTOMER' },
  { path: `${Y}login/agreements/agreements`, as: 'visitor', query: 'type=1' },
  {
    path: `${Y}login/bindMobilePhone/bindMobilePhone`,
    as: 'visitor',
    liveQuery: async (request) => {
      const pair = (await (await request.post('/__test/wechat/login')).json()) as { unionid: string; openid: string }
      return `unionid=${enc(pair.unionid)}&openid=${enc(pair.openid)}&type=1`
    },
  },
  { path: `${Y}login/forgetPassword/forgetPassword`, as: 'visitor' },
  { path: `${Y}login/registers/registers`, as: 'visitor' },
  { path: `${Y}setUp/aboutUs/aboutUs`, as: 'CUSTOMER' },
  { path: `${Y}setUp/changeBingDingPhone/changeBingDingPhone`, as: 'CUSTOMER' },
  { path: `${Y}setUp/changePwdOldCode/changePwdOldCode`, as: 'CUSTOMER' },
  { path: `${Y}setUp/feedBack/feedBack`, as: 'CUSTOMER' },
  { path: `${Y}setUp/inputNewPhone/inputNewPhone`, as: 'CUSTOMER' },
  { path: `${Y}setUp/system/system`, as: 'CUSTOMER' },
  { path: `${Y}wode/redemptDetails/redemptDetails`, as: 'CUSTOMER', query: `order_id=${firstExchange}` },
  { path: `${Y}wode/pointConfirmatOrder/pointConfirmatOrder`, as: 'CUSTOMER', query: `good_id=${firstGoods}` },
  { path: `${Y}wode/pointsProductDetails/pointsProductDetails`, as: 'CUSTOMER', query: `id=${firstGoods}` },
  { path: `${Y}wode/pointsDetails/pointsDetails`, as: 'CUSTOMER' },
  { path: `${Y}wode/exchangeRecords/exchangeRecords`, as: 'CUSTOMER' },
  { path: `${Y}wode/signIn/signIn`, as: 'CUSTOMER' },
  { path: `${Y}wode/pointsMall/pointsMall`, as: 'CUSTOMER' },
  { path: `${Y}wode/address-search/address-search`, as: 'CUSTOMER' },
  { path: `${Y}wode/addAddress/addAddress`, as: 'CUSTOMER', query: `id=${firstAddress}` },
  { path: `${Y}wode/addressManagement/addressManagement`, as: 'CUSTOMER', query: 'isSelect=1' },
  { path: `${Y}wode/contactCustomerService/contactCustomerService`, as: 'CUSTOMER' },
  { path: `${Y}wode/myCoupon/myCoupon`, as: 'CUSTOMER' },
  { path: `${Y}wode/myDistribution/myDistribution`, as: 'CUSTOMER' },
  { path: `${Y}wode/promoter/promoter`, as: 'CUSTOMER' },
  { path: `${Y}wode/applyrWithdrawal/applyrWithdrawal`, as: 'CUSTOMER' },
  { path: `${Y}wode/distributionList/distributionList`, as: 'CUSTOMER' },
  { path: `${Y}wode/myInformation/myInformation`, as: 'CUSTOMER' },
  { path: `${Y}wode/myInvitation/myInvitation`, as: 'CUSTOMER' },
  { path: `${Y}wode/shareApp/shareApp`, as: 'CUSTOMER' },
  { path: `${S}dingdan/orderDetails/orderDetails`, as: 'TECH_WORKING', query: `id=${customerOrder('20').aid}` },
  { path: `${S}dingdan/quoteNow/quoteNow`, as: 'TECH_WORKING', query: `sn=${customerOrder('20').aid}` },
  // the repairing order is the resting technician's
  { path: `${S}dingdan/repairCompleted/repairCompleted`, as: 'TECH_RESTING', query: `sn=${customerOrder('30').aid}` },
  { path: `${S}index/messageDetails/messageDetails`, as: 'TECH_WORKING', query: `id=${messageOf('technician')}` },
  { path: `${S}index/news/news`, as: 'TECH_WORKING' },
  // the evaluations of a finished order's service, from its card
  { path: `${S}index/userEvaluation/userEvaluation`, as: 'TECH_RESTING', query: `id=${customerOrder('45').serviceId}` },
  { path: `${S}login/agreements/agreements`, as: 'TECH_WORKING', query: 'type=4' },
  { path: `${S}login/improveData/improveData`, as: 'TECH_NEW', query: `phone=${phoneOf('TECH_NEW')}&type=-1` },
  { path: `${S}login/toExamine/toExamine`, as: 'TECH_REVIEW' },
  { path: `${S}setUp/aboutUs/aboutUs`, as: 'TECH_WORKING' },
  { path: `${S}setUp/changeBingDingPhone/changeBingDingPhone`, as: 'TECH_WORKING' },
  { path: `${S}setUp/changePwdOldCode/changePwdOldCode`, as: 'TECH_WORKING' },
  { path: `${S}setUp/feedBack/feedBack`, as: 'TECH_WORKING' },
  { path: `${S}setUp/inputNewPhone/inputNewPhone`, as: 'TECH_WORKING' },
  { path: `${S}setUp/system/system`, as: 'TECH_WORKING' },
  { path: `${S}wode/bindAccount/bindAccount`, as: 'TECH_WORKING' },
  {
    path: `${S}wode/skillDetails/skillDetails`,
    as: 'TECH_WORKING',
    query: `id=${chapter.id}&task_id=${task.aid}&class_id=${task.courseId}`,
  },
  {
    path: `${S}wode/skillExplanat/skillExplanat`,
    as: 'TECH_WORKING',
    query: `task_id=${task.aid}&class_id=${task.courseId}`,
  },
  { path: `${S}wode/skillLearningTask/skillLearningTask`, as: 'TECH_WORKING' },
  { path: `${S}wode/Examine/Examine`, as: 'TECH_REVIEW' },
  { path: `${S}wode/applyrWithdrawal/applyrWithdrawal`, as: 'TECH_WORKING' },
  { path: `${S}wode/balanceDetails/balanceDetails`, as: 'TECH_WORKING' },
  { path: `${S}wode/myInformation/myInformation`, as: 'TECH_WORKING' },
  { path: `${S}wode/myWallet/myWallet`, as: 'TECH_WORKING' },
]

// One sign-in per account and worker: an account keeps only a few tokens, and a sign-in past them would
// end the token of another test signed in as the same demo account.
const signedIn = new Map<Role, Promise<UserInfo>>()
function userOf(request: APIRequestContext, role: Role): Promise<UserInfo> {
  let user = signedIn.get(role)
  if (!user) {
    user = (async () => {
      const res = await request.post(api('post5c78dbfd977cf'), {
        data: { account: phoneOf(role), account_type: 'mobile', password: accountOf(role).password },
      })
      const body = await res.json()
      expect(body, `sign-in of ${role}`).toMatchObject({ code: 1 })
      return (body.data as { userinfo: UserInfo }).userinfo
    })()
    signedIn.set(role, user)
  }
  return user
}

/** Waits until the page has its data: no call open, no loading toast or spinner, no pull-down running. */
export async function settled(page: Page) {
  await expect(visiblePage(page)).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading:visible, .van-pull-refresh__head .van-loading:visible')).toHaveCount(0)
  // pictures drawn, so the screenshot shows the page as a user sees it; a lazy picture still missing once
  // the network is quiet is one far below the screen, which the browser fetches when it comes near
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((img) => img.loading !== 'lazy' || img.complete)
        .map((img) => img.decode().catch(() => undefined)),
    ),
  )
}

/** Opens the visit's page as its account, with its query, and waits until it has its data. */
export async function openVisit(page: Page, request: APIRequestContext, visit: Visit): Promise<void> {
  if (visit.as !== 'visitor') await startSignedIn(page, await userOf(request, visit.as))
  const query = visit.liveQuery ? await visit.liveQuery(request) : visit.query
  await page.goto(`/#/${visit.path}${query ? `?${query}` : ''}`)
  await settled(page)
}

/** Every axe-core finding on the page, minor ones included, one readable line per rule and its elements. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1, 3).join(' ')}`).join('\n')}`,
  )
}
