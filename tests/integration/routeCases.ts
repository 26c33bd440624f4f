/*
 * Describes server calls as data, which `callWith` turns into requests. For a case it resets the
 * state, opens a session for `as`, awaits `base`, and only then takes the first snapshot and sends
 * the request, so whatever `base` prepares does not count as a change made by the route. The
 * helpers before the table look up orders, uploads and SMS codes in the live state at that moment.
 * Many cases rest on the seed: if it no longer holds an order or message in the needed status,
 * `base` fails before the route is reached.
 */
import type { FastifyInstance } from 'fastify'
import { smsKey } from '../../server/areas/accounts/sms'
import { markVerified } from '../../server/areas/boundphone/verified'
import { ORDER } from '../../server/areas/points/model'
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed-accounts'
import type { State } from '../../server/state'
import { recordUpload } from './uploads'
import { apiUrls, type ApiKey } from '@/common/api'

/**
 * Every route the demo back end serves, with a call that succeeds on the fresh seed and how it reads each
 * of its parameters. Tests of what clients may send walk this table.
 */

/** A free text other people see, kept as sent: `label` names it in its messages. */
export interface ShownText {
  /**
   * Several parameters may share one label, as province, city and district do.
   */
  label: string
  /** it may have several lines */
  lines?: true
  /** a name: one of invisible characters only is no name, refused with `empty` */
  empty?: string
}

/**
 * "code": a code, an id, a choice or a pattern (a phone, a date); "secret": typed as is and never shown;
 * "text": a free text only its sender sees.
 */
type ParamKind = 'code' | 'secret' | 'text' | ShownText

/**
 * The key does not identify a case. A route can appear once per method, or once per set of
 * parameters it accepts, so code that walks the table must not index it by key alone.
 */
export interface RouteCase {
  /**
   * Also decides how `send` passes the parameters: in the query for GET, as a JSON body for POST.
   */
  key: ApiKey
  method: 'GET' | 'POST'
  /** the seeded account that calls, none for a visitor */
  as?: number
  /** the parameters of a call that succeeds; may prepare the state for it */
  base: (c: CallContext) => Record<string, string | number> | Promise<Record<string, string | number>>
  /**
   * May name fewer parameters than `base` sends, when another case of the same route already
   * covers the rest.
   */
  params: Record<string, ParamKind>
  /** a free text sent is kept (or handed back) where this finds it */
  stored?: (s: State, data: unknown) => unknown
}

/**
 * In `callWith`, `state` is the same object as `app.state`, and the token is opened after the
 * reset, so both are valid while `base` runs.
 */
interface CallContext {
  app: FastifyInstance
  state: State
  /** the seeded account's token, "" for a visitor */
  token: string
}

/**
 * `as const` keeps the literal type. Without it the value could widen to plain string inside an
 * object and no longer fit `ParamKind`.
 */
const C = 'code' as const
const S = 'secret' as const
const T = 'text' as const

/**
 * Seeded account ids. The account in `as`, the technician given to `orderAt` and the owner of an
 * upload have to agree within a case, or the call acts on something that is not the caller's.
 */
const CUSTOMER = 1
const SUN = 4
const LI = 5
const NEW_TECHNICIAN = 2

/**
 * Lives outside the server state and is not reset, so ids keep rising and are not used twice
 * within a run. The first one handed out is 900001.
 */
let uploadSerial = 900_000
/** Picture ids uploaded by `userId` (no file behind them). */
function uploaded(state: State, userId: number, count = 1): number[] {
  // Each name is the id filled up to 32 characters: 900001 becomes 26 times 'c' followed by
  // 900001. The record carries the owner, so a picture counts as uploaded by `userId` only.
  return Array.from({ length: count }, () => {
    const id = ++uploadSerial
    recordUpload(state, { id, userId, name: `${String(id).padStart(32, 'c')}.png` })
    return id
  })
}
/**
 * Records one new upload and rebuilds its file name. The padding must stay the same as in
 * `uploaded`, or the address would name a file that was never recorded.
 */
const uploadUrl = (state: State, userId: number) =>
  `/upload/${String(uploaded(state, userId)[0]).padStart(32, 'c')}.png`

/** An SMS code sent to `mobile` for `type`, as the code button asks for it. */
async function smsCode(c: CallContext, mobile: string, type: string): Promise<string> {
  // Goes through the real route, so the code is stored as it would be for a user. The token is
  // added when there is one, since some codes are asked for while logged in.
  const res = await c.app.inject({
    method: 'POST',
    url: `/api${apiUrls.GetVerifyCode}`,
    payload: { mobile, type },
    headers: c.token ? { 'x-token': c.token } : {},
  })
  // Stops here with the server's answer, because otherwise the later call would fail for a reason
  // hard to trace.
  if ((res.json() as { code: unknown }).code !== 1) throw new Error(`no SMS code: ${res.body}`)
  // Codes are stored by number and type together, so both must be the ones the tested route will
  // look under.
  return c.state.smsCodes.get(smsKey(mobile, type))!.code
}

/**
 * Returns the id of the first visible order of the customer in this status, even when a technician
 * makes the call. A `technicianId` of null accepts any technician or none. There is no fallback:
 * without a match, reading `aid` throws.
 */
const orderAt = (state: State, status: string, technicianId: number | null = null) =>
  [...state.booking.orders.values()].find(
    (o) =>
      o.status === status &&
      o.userId === CUSTOMER &&
      !o.hiddenFromCustomer &&
      (technicianId === null || o.technicianId === technicianId),
  )!.aid

/**
 * Starts from the server's clock, so the time stays in the future when a test moves that clock.
 * `Date` carries over month ends: on 2025-01-31 the result is "2025-02-01 10:00". The fields are
 * local time, and the month needs + 1 because it counts from zero.
 */
function tomorrowAt10(state: State): string {
  const d = new Date(state.now() + 24 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:00`
}

/**
 * An order at '5' still has its deposit to pay. Both payment cases use its number, each on its own
 * fresh state.
 */
const depositSn = (state: State) => state.booking.orders.get(orderAt(state, '5'))!.depositSn

/**
 * Shared by the cases that add and edit an address. `satisfies` checks each kind but keeps the
 * exact keys for the spread.
 */
const address = {
  real_name: { label: '姓名', empty: '请输入姓名' },
  sex: C,
  mobile: C,
  province: { label: '省市区' },
  city: { label: '省市区' },
  district: { label: '省市区' },
  detail: { label: '详细地址' },
  is_default: C,
  lng: C,
  lat: C,
} satisfies Record<string, ParamKind>
/**
 * Values for the parameters in `address`. Each `base` spreads them into a new object, so a change
 * made for one call does not reach the next.
 */
const addressBase = {
  real_name: '张三',
  sex: '1',
  mobile: '13900000000',
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  detail: '花园路1号',
  is_default: '0',
  lng: '113.66',
  lat: '34.77',
}

/**
 * The cases stand alone: the state is reset before each call, so none may count on another having
 * run first.
 */
export const ROUTE_CASES: readonly RouteCase[] = [
  // accounts
  {
    key: 'GetVerifyCode',
    method: 'POST',
    base: () => ({ mobile: '13912340001', type: '1' }),
    params: { mobile: C, type: C },
  },
  {
    key: 'post5cad9f63e4f94',
    method: 'POST',
    // The code is requested for the same number and under type '1', the pair the registration will
    // look up. Asking inside `base` gives every call a code of its own.
    base: async (c) => ({
      mobile: '13912340002',
      code: await smsCode(c, '13912340002', '1'),
      password: 'abc12345',
      invite_code: 'VK0001',
    }),
    params: { mobile: C, code: C, password: S, invite_code: C },
  },
  {
    key: 'post5c78dbfd977cf',
    method: 'POST',
    // Uses the seed's own constant, so the case keeps working if the demo password changes.
    base: () => ({ account: '13800000001', password: DEFAULT_DEMO_PASSWORD, account_type: 'mobile' }),
    params: { account: C, password: S, account_type: C },
  },
  { key: 'post5c78c4772da97', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  { key: 'post5c78c4772da97', method: 'POST', as: CUSTOMER, base: () => ({}), params: {} },
  {
    key: 'post5cb54af125f1c',
    method: 'POST',
    as: CUSTOMER,
    base: () => ({
      avatar: 'https://img.example.com/a.png',
      nickname: '小王',
      gender: '1',
      suozaidi: '河南省郑州市',
      gongzuozhuangtai: '1',
    }),
    params: {
      avatar: C,
      nickname: { label: '昵称', empty: '请输入昵称' },
      gender: C,
      suozaidi: { label: '所在地' },
      gongzuozhuangtai: C,
    },
    // Returns the whole record. `callWith` turns it into JSON text, so a sent text can be found
    // whatever field it is kept in.
    stored: (s) => s.users.get(CUSTOMER),
  },
  // the bound phone
  {
    key: 'post5f6db4db8abcf',
    method: 'POST',
    as: CUSTOMER,
    // The request names no number, so the code has to go to the one already bound to the account.
    base: async (c) => ({ type: '4', code: await smsCode(c, '13800000001', '4') }),
    params: { type: C, code: C },
  },
  {
    key: 'post5f6c915d69d1f',
    method: 'POST',
    as: CUSTOMER,
    // Changing the number needs an earlier check of the old one. `markVerified` puts that result
    // straight into the state, so this case does not depend on the one before. The code then goes
    // to the new number under type '5'.
    base: async (c) => {
      markVerified(c.state, c.state.users.get(CUSTOMER)!, '000000')
      return { mobile: '13912340003', type: '5', code: await smsCode(c, '13912340003', '5') }
    },
    params: { mobile: C, type: C, code: C },
  },
  // catalogue
  {
    key: 'post636e02b419726',
    method: 'GET',
    base: () => ({ operationadstype_id: '1' }),
    params: { operationadstype_id: C },
  },
  { key: 'post63db758410801', method: 'GET', base: () => ({ arr_num: '8' }), params: { arr_num: C } },
  {
    key: 'post63e4bbbda555d',
    method: 'GET',
    base: () => ({ pid: '', sort_field: 'sort', sort_type: 'asc' }),
    params: { pid: C, sort_field: C, sort_type: C },
  },
  {
    key: 'post63db794652122',
    method: 'GET',
    base: () => ({ type: '0', page: 1, limit: 10 }),
    params: { type: C, page: C, limit: C },
  },
  { key: 'post6393ec0f9bafd', method: 'GET', base: () => ({ aid: '1', city: '郑州' }), params: { aid: C, city: T } },
  {
    key: 'post6393ec0f9bafd',
    method: 'GET',
    // The same route as in the case above, reached by its other parameter. Neither case sends
    // both.
    base: () => ({ freefuwufenlei_id: '31' }),
    params: { freefuwufenlei_id: C },
  },
  {
    key: 'post6393f56c84ece',
    method: 'GET',
    base: () => ({ freeweixiufuwu_id: '1' }),
    params: { freeweixiufuwu_id: C },
  },
  { key: 'post636c78ae2216b', method: 'POST', base: () => ({ aid: '8' }), params: { aid: C } },
  { key: 'post63db2b8498cb3', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  // orders: the customer's
  {
    key: 'post63942c7d93a37',
    method: 'GET',
    as: CUSTOMER,
    base: () => ({ dingdanzhuangtai: '0', page: 1 }),
    params: { dingdanzhuangtai: C, page: C },
  },
  { key: 'post63a0176598251', method: 'GET', as: CUSTOMER, base: () => ({ aid: '1' }), params: { aid: C } },
  { key: 'post63a5069232b22', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  {
    key: 'post63946c3695c49',
    method: 'POST',
    as: CUSTOMER,
    // The status given to `orderAt` is the one the route needs to find the order in. The id is
    // looked up and not written down, so the case survives a renumbered seed.
    base: (c) => ({ aid: orderAt(c.state, '5'), quxiaoyuanyin_id: '1' }),
    params: { aid: C, quxiaoyuanyin_id: C },
  },
  {
    key: 'post63945ab2014ef',
    method: 'POST',
    as: CUSTOMER,
    base: (c) => ({ aid: orderAt(c.state, '35') }),
    params: { aid: C },
  },
  {
    key: 'post63a03271a4758',
    method: 'POST',
    as: CUSTOMER,
    base: (c) => ({ aid: orderAt(c.state, '45') }),
    params: { aid: C },
  },
  {
    key: 'post63bbc31f5a22b',
    method: 'GET',
    as: CUSTOMER,
    base: () => ({ lng: '113.66', lat: '34.77' }),
    params: { lng: C, lat: C },
  },
  {
    key: 'post639d9a7bdecb7',
    method: 'GET',
    as: CUSTOMER,
    base: () => ({ is_filter: '1', user_id: '1' }),
    params: { is_filter: C, user_id: C },
  },
  {
    key: 'post639404a14fb99',
    method: 'POST',
    as: CUSTOMER,
    // The visit time follows the server's clock, because a fixed date would pass sooner or later.
    // Two uploads are joined with a comma, so the case covers a list of pictures and not just a
    // single one. `lingqu_id` and `jiedanren` are sent empty, not left out.
    base: (c) => ({
      shangmenshijian: tomorrowAt10(c.state),
      beizhu: '请下午来',
      tupian: uploaded(c.state, CUSTOMER, 2).join(','),
      freeweixiufuwu_id: '2',
      address_id: '1',
      lingqu_id: '',
      jiedanren: '',
    }),
    params: {
      shangmenshijian: C,
      beizhu: { label: '备注', lines: true },
      tupian: C,
      freeweixiufuwu_id: C,
      address_id: C,
      lingqu_id: C,
      jiedanren: C,
    },
    // The id of the new order is not known beforehand, so all orders are returned and the text is
    // looked for among them.
    stored: (s) => [...s.booking.orders.values()],
  },
  {
    key: 'post62e335233b477',
    method: 'POST',
    as: CUSTOMER,
    // 13 is the type that goes with a booking deposit. Orders from the points mall use 14, and a
    // mismatch is refused.
    base: (c) => ({ order_sn: depositSn(c.state), wxpaytype: 'MiniPay', order_config_id: '13' }),
    params: { order_sn: C, wxpaytype: C, order_config_id: C },
  },
  {
    key: 'post63aaabee10832',
    method: 'POST',
    as: CUSTOMER,
    base: (c) => {
      // The amount is in cents, so this is 1000.00, enough to cover the deposit. It is set here
      // because the reset has just put the seeded balance back.
      c.state.users.get(CUSTOMER)!.balanceCents = 100_000
      return { order_sn: depositSn(c.state) }
    },
    params: { order_sn: C },
  },
  // orders: the technician's
  {
    key: 'post63946de8e948f',
    method: 'GET',
    as: SUN,
    base: () => ({ dingdanzhuangtai: '20' }),
    params: { dingdanzhuangtai: C },
  },
  {
    key: 'post63946de8e948f',
    method: 'GET',
    as: SUN,
    // Asks the same route for another status, this time with a position. Only `lng` and `lat` are
    // listed in `params`, as the status is covered by the case above.
    base: () => ({ dingdanzhuangtai: '10', lng: '113.66', lat: '34.77' }),
    params: { lng: C, lat: C },
  },
  {
    key: 'post6394555b9d55f',
    method: 'POST',
    as: SUN,
    // Names the technician as well, since an order at '15' is already assigned and only its own
    // technician may move it on.
    base: (c) => ({ aid: orderAt(c.state, '15', SUN) }),
    params: { aid: C },
  },
  {
    key: 'post639449f82b710',
    method: 'POST',
    as: SUN,
    // No technician is given: any of the customer's orders at '10' will do.
    base: (c) => ({ aid: orderAt(c.state, '10') }),
    params: { aid: C },
  },
  {
    key: 'post639457e18a732',
    method: 'POST',
    as: SUN,
    // The order must be this technician's and at '20', and the picture must be uploaded by the
    // same account that sends the quote.
    base: (c) => ({
      aid: orderAt(c.state, '20', SUN),
      zhifujine: '120',
      fuwuxinxi: '更换电容',
      fuwuzhaopian: uploaded(c.state, SUN).join(','),
    }),
    params: {
      aid: C,
      zhifujine: C,
      fuwuxinxi: { label: '报价说明', lines: true, empty: '请填写报价说明' },
      fuwuzhaopian: C,
    },
    stored: (s) => [...s.booking.orders.values()],
  },
  {
    key: 'post63945c9a175e8',
    method: 'POST',
    as: LI,
    // Uses the other technician because the order at '30' is looked up under that account. `as`,
    // the order and the upload all have to change together.
    base: (c) => ({
      aid: orderAt(c.state, '30', LI),
      weixiuwanchengbeizhu: '已更换',
      weixiuwanchengtupian: uploaded(c.state, LI).join(','),
    }),
    params: {
      aid: C,
      weixiuwanchengbeizhu: { label: '完成说明', lines: true, empty: '请填写完成说明' },
      weixiuwanchengtupian: C,
    },
    stored: (s) => [...s.booking.orders.values()],
  },
  // after the repair
  {
    key: 'post639462ba6048b',
    method: 'POST',
    as: CUSTOMER,
    // The pictures are sent as an empty string, which the route accepts as none.
    base: (c) => ({
      freefuwudingdan_id: orderAt(c.state, '40'),
      pingjiaxingji: '5',
      pingjianeirong: '很好',
      shifouniming: '0',
      pingjiatupian: '',
    }),
    params: {
      freefuwudingdan_id: C,
      pingjiaxingji: C,
      pingjianeirong: { label: '评价内容', lines: true },
      shifouniming: C,
      pingjiatupian: C,
    },
    stored: (s) => [...s.evaluations.values()],
  },
  {
    key: 'post639465e758f02',
    method: 'POST',
    as: CUSTOMER,
    // Here the customer sends the picture, so the upload is recorded for the customer and not for
    // a technician.
    base: (c) => ({
      aid: orderAt(c.state, '10'),
      shouhoushuoming: '漏水',
      shouhoutupian: uploaded(c.state, CUSTOMER).join(','),
    }),
    params: { aid: C, shouhoushuoming: { label: '售后说明', lines: true }, shouhoutupian: C },
    stored: (s) => [...s.aftercare.applications.values()],
  },
  // search
  { key: 'post63e2fae107573', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  { key: 'post63e2fb3497899', method: 'POST', as: CUSTOMER, base: () => ({ user_id: '1' }), params: { user_id: C } },
  {
    key: 'post63e31a3429eb4',
    method: 'GET',
    as: CUSTOMER,
    base: () => ({ keyword: '空调', city: '郑州', page: '1' }),
    params: { keyword: { label: '搜索内容' }, city: T, page: C },
    // A keyword can turn up in two places, the saved history and the reply itself, so both are
    // returned. This is the one case that uses the reply data.
    stored: (s, data) => [s.searchHistory.get(CUSTOMER), data],
  },
  // the two "my" tabs
  {
    key: 'post63d7924f222a7',
    method: 'GET',
    base: () => ({ sort_field: 'sort', sort_type: 'asc' }),
    params: { sort_field: C, sort_type: C },
  },
  { key: 'post63be1cc1d1851', method: 'POST', as: CUSTOMER, base: () => ({ shuzi: '2' }), params: { shuzi: C } },
  // onboarding
  { key: 'post637c7e1d7d61e', method: 'GET', as: 6, base: () => ({}), params: {} },
  {
    key: 'post637c7d436e440',
    method: 'POST',
    as: NEW_TECHNICIAN,
    // Each `uploadUrl` call records a new upload, so the two sides of the card are different
    // pictures, both owned by the applicant.
    base: (c) => ({
      name: '赵四',
      idcard_no: '410102198803150012',
      phone: '13800000002',
      idcard_emblem: uploadUrl(c.state, NEW_TECHNICIAN),
      idcard_portrait: uploadUrl(c.state, NEW_TECHNICIAN),
    }),
    params: {
      name: { label: '真实姓名', empty: '请输入真实姓名' },
      idcard_no: C,
      phone: C,
      idcard_emblem: C,
      idcard_portrait: C,
    },
    stored: (s) => [...s.applications.values()],
  },
  // self-service
  {
    key: 'post5caeeba9866aa',
    method: 'POST',
    // There is no `as`, because somebody who has lost the password cannot be logged in. The code
    // goes to the account's own number under type '2'.
    base: async (c) => ({
      account: '13800000001',
      password: 'abc12345',
      account_type: 'mobile',
      code: await smsCode(c, '13800000001', '2'),
    }),
    params: { account: C, password: S, account_type: C, code: C },
  },
  {
    key: 'post6502d8c41f7ab',
    method: 'POST',
    as: CUSTOMER,
    base: () => ({ old_password: DEFAULT_DEMO_PASSWORD, password: 'abc12345' }),
    params: { old_password: S, password: S },
  },
  {
    key: 'post5d7757d28d076',
    method: 'POST',
    // Runs in two steps. The test login route supplies the `unionid` and `openid`, which the
    // server has to know already, and then a code of type '3' is sent to the number to be bound.
    // Made-up ids would not match any login.
    base: async (c) => {
      const login = (await c.app.inject({ method: 'POST', url: '/__test/wechat/login' })).json() as {
        unionid: string
        openid: string
      }
      return {
        ...login,
        account: '13912340004',
        account_type: 'mobile',
        third_type: 'wx_miniapp',
        code: await smsCode(c, '13912340004', '3'),
        invite_code: 'VK0001',
      }
    },
    params: { unionid: C, openid: C, account: C, account_type: C, third_type: C, code: C, invite_code: C },
  },
  {
    key: 'post63bf5dd49be5a',
    method: 'POST',
    as: CUSTOMER,
    // The customer's own code is VK0001, so the code of another account is sent. `invite_code`
    // counts as free text here, while the registration case treats it as a code.
    base: () => ({ invite_code: 'VK0004', isIOS: 'false' }),
    params: { invite_code: T, isIOS: C },
  },
  { key: 'post63a4fc398ed61', method: 'GET', base: () => ({}), params: {} },
  { key: 'post636dbfbfd7b81', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  {
    key: 'post636dc0bcb5991',
    method: 'POST',
    as: CUSTOMER,
    // Takes the first feedback type from the state, so the case does not depend on how the seed
    // numbers them. The list must not be empty.
    base: (c) => ({
      type: String(c.state.selfService.feedbackTypes[0]!.aid),
      body: '闪退',
      thumb: uploaded(c.state, CUSTOMER).join(','),
      contact: '微信 wl01',
    }),
    params: { type: C, body: { label: '反馈内容', lines: true }, thumb: C, contact: { label: '联系方式' } },
    stored: (s) => [...s.selfService.feedback.values()],
  },
  // training
  { key: 'post63d8e0db22df7', method: 'GET', as: SUN, base: () => ({}), params: {} },
  {
    key: 'post63d8d8a5e8762',
    method: 'GET',
    as: SUN,
    base: () => ({ freexianshangkecheng_id: '1' }),
    params: { freexianshangkecheng_id: C },
  },
  { key: 'post63d8ef2f0614a', method: 'GET', as: SUN, base: () => ({ aid: '2' }), params: { aid: C } },
  {
    key: 'post63d8e60ccc4ac',
    method: 'POST',
    as: SUN,
    base: (c) => {
      // Marks the lesson as opened one minute ago (60,000 ms), as the route expects it to be
      // opened before it is finished. The key joins the account and the lesson, so its 2 must
      // match `freekechengguanli_id` below.
      c.state.training.opened.set(`${SUN}:2`, c.state.now() - 60_000)
      return { freexuexirenwu_id: '1', freexianshangkecheng_id: '1', freekechengguanli_id: '2' }
    },
    params: { freexuexirenwu_id: C, freexianshangkecheng_id: C, freekechengguanli_id: C },
  },
  // messages
  { key: 'post63a6b37b11702', method: 'GET', as: SUN, base: () => ({}), params: {} },
  {
    key: 'post63a6b8529a9b8',
    method: 'GET',
    as: SUN,
    // Messages are kept by account and by role, so both are matched. An id that belongs to the
    // other role would not suit this route.
    base: (c) => ({
      aid: [...c.state.messages.values()].find((m) => m.userId === SUN && m.role === 'technician')!.aid,
    }),
    params: { aid: C },
  },
  { key: 'post63a6c4e21113f', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  {
    key: 'post63a6c9ad12060',
    method: 'GET',
    as: CUSTOMER,
    base: (c) => ({
      aid: [...c.state.messages.values()].find((m) => m.userId === CUSTOMER && m.role === 'customer')!.aid,
    }),
    params: { aid: C },
  },
  // points
  { key: 'post63c602eb3451f', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  { key: 'post63c60ad96c5b9', method: 'GET', as: CUSTOMER, base: () => ({ aid: '1' }), params: { aid: C } },
  { key: 'post63c61a2d2aeab', method: 'GET', as: CUSTOMER, base: () => ({ aid: '1' }), params: { aid: C } },
  {
    key: 'post63c646aa78a62',
    method: 'POST',
    as: CUSTOMER,
    // Goods 1 cost 300 points and no cash, well within the customer's 1200, so one call completes
    // the exchange.
    base: () => ({ freeshangpinguanli_id: '1', address_id: '1' }),
    params: { freeshangpinguanli_id: C, address_id: C },
  },
  {
    key: 'post63c60100c6090',
    method: 'GET',
    as: CUSTOMER,
    base: () => ({ dingdanzhuangtai: '0' }),
    params: { dingdanzhuangtai: C },
  },
  { key: 'post63c6016ec0317', method: 'GET', as: CUSTOMER, base: () => ({ order_id: '1' }), params: { order_id: C } },
  {
    key: 'post63c60ec237c3f',
    method: 'GET',
    as: CUSTOMER,
    base: () => ({ biandongleixing: '1' }),
    params: { biandongleixing: C },
  },
  ...(
    [
      ['post63c6584847e9e', 'unpaid', false],
      ['post63c6651710f1d', 'toShip', false],
      ['post63c65c6030bc5', 'shipped', true],
    ] as const
  ).map(([key, status, reminded]): RouteCase => ({
    key,
    method: 'POST',
    as: CUSTOMER,
    // Each of the three actions needs an order in its own starting status. The reminder case asks
    // for one not yet reminded, because a second reminder is refused.
    base: (c) => ({
      order_id: [...c.state.points.orders.values()].find(
        (o) => o.userId === CUSTOMER && o.status === ORDER[status] && o.reminded === reminded,
      )!.aid,
    }),
    params: { order_id: C },
  })),
  { key: 'post63d9e8a1c2b47', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  { key: 'post63d9e9b5f0d12', method: 'POST', as: CUSTOMER, base: () => ({}), params: {} },
  { key: 'post63a52417e72b6', method: 'GET', base: () => ({}), params: {} },
  // the address book
  { key: 'post636f7683cf195', method: 'GET', as: CUSTOMER, base: () => ({ page: 1 }), params: { page: C } },
  {
    key: 'post636fd7826b3ee',
    method: 'GET',
    as: CUSTOMER,
    base: () => ({ address_id: '1' }),
    params: { address_id: C },
  },
  {
    key: 'post637defdbd53ef',
    method: 'POST',
    as: CUSTOMER,
    // Adds `source` to the shared address. `params` is widened in the same way, so the two lists
    // stay in step.
    base: () => ({ ...addressBase, source: 'wechat_mini' }),
    params: { ...address, source: T },
    stored: (s) => [...s.addresses.values()],
  },
  {
    key: 'post637df1ea39d16',
    method: 'POST',
    as: CUSTOMER,
    // An edit is the same address plus the `aid` of an existing one, which must belong to the
    // caller.
    base: () => ({ ...addressBase, aid: '1' }),
    params: { ...address, aid: C },
    stored: (s) => [...s.addresses.values()],
  },
  { key: 'post6389ad65f28d9', method: 'POST', as: CUSTOMER, base: () => ({ aid: '2' }), params: { aid: C } },
  { key: 'post636f773e8d763', method: 'POST', as: CUSTOMER, base: () => ({ id: '2' }), params: { id: C } },
  // wallet
  { key: 'post63a40c3de3261', method: 'GET', as: SUN, base: () => ({}), params: {} },
  {
    key: 'post636dfee37deef',
    method: 'GET',
    as: SUN,
    // The date range is wide enough to include the seeded entries whatever day the seed is made
    // on.
    base: () => ({ money_type: '0', change_type: '', create_time: '2020-01-01', end_time: '2099-01-01' }),
    params: { money_type: C, change_type: C, create_time: C, end_time: C },
  },
  {
    key: 'post636e4ff0626ef',
    method: 'POST',
    as: SUN,
    base: (c) => {
      // A withdrawal needs a payout account, so one is written straight into the state. The map is
      // keyed by account id, so it has to be the id in `as`, and the picture is an upload of the
      // same account. With `boundAt` at 0 the account counts as bound long ago.
      c.state.wallet.payoutAccounts.set(SUN, {
        real_name: '孙',
        account_type: 'wx',
        account: '13800000004',
        qrcode_url: uploadUrl(c.state, SUN),
        boundAt: 0,
      })
      return { account_type: '1', cash_fee: '10' }
    },
    params: { account_type: C, cash_fee: C },
  },
  {
    key: 'post636cc0cc8d6cc',
    method: 'POST',
    as: SUN,
    base: (c) => {
      // Saving a payout account comes after a phone check, whose result is set here directly so
      // that no SMS code is needed.
      markVerified(c.state, c.state.users.get(SUN)!, '000000')
      return { real_name: '孙大海', account_type: 'wx', qrcode_url: uploadUrl(c.state, SUN) }
    },
    params: { real_name: { label: '真实姓名', empty: '请填写真实姓名' }, account_type: C, qrcode_url: C },
    stored: (s) => s.wallet.payoutAccounts.get(SUN),
  },
  // referral
  { key: 'post63b7cb4a57224', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  {
    key: 'post63b7d66c3a141',
    method: 'POST',
    as: CUSTOMER,
    // 1.00 is well within the customer's seeded commission of 30.50. The picture must be the
    // caller's own upload, as one from another account is refused.
    base: (c) => ({ cash_fee: '1', qrcode_url: uploadUrl(c.state, CUSTOMER) }),
    params: { cash_fee: C, qrcode_url: C },
  },
  { key: 'post63b7e7ea721b9', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
  { key: 'post63b7e2cae666d', method: 'GET', as: CUSTOMER, base: () => ({ page: 1 }), params: { page: C } },
  { key: 'post63a6ca64aa13a', method: 'GET', as: CUSTOMER, base: () => ({}), params: {} },
]
