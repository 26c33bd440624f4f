// @vitest-environment node
// The account pages' calls on the demo back end: password reset and change, WeChat phone binding, feedback.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { WECHAT_LOGIN_PATH, WECHAT_LOGIN_TTL_MS } from '../../server/areas/selfService/wechat'
import { apiUrls, type ApiKey } from '@/common/api'
import type { SignInReply } from '@/common/types/user'
import { recordUpload } from './uploads'

/**
 * Drives the account endpoints from sign-up to feedback and checks both the replies and what the
 * server keeps. The server and its state live through the whole run without a reset, so tests stay
 * apart by using new phone numbers and by starting a day later each time. Server time comes from
 * the clock variable, which lets a test step over expiry times and daily limits without waiting.
 */
let app: FastifyInstance
let clock = Date.UTC(2025, 2, 3, 2)
let seq = 0
/**
 * The counter rises before use, so no two calls share a number. The first gives 137 followed by
 * 10000001, 11 digits in all.
 */
const freshPhone = () => `137${String(10_000_000 + ++seq).slice(-8)}`

type Reply<T = unknown> = { code: number | string; msg: string; data: T }

/**
 * An empty or absent token sends no x-token header, which makes the caller a visitor. The type
 * parameter is a cast only; nothing checks the body at run time.
 */
async function call<T = unknown>(key: ApiKey, body: object = {}, token?: string): Promise<Reply<T>> {
  const res = await app.inject({
    method: 'POST',
    url: '/api' + apiUrls[key],
    headers: token ? { 'x-token': token } : {},
    payload: body,
  })
  return res.json() as Reply<T>
}

/** Sends a code of the purpose to the phone and reads it back from the control surface. */
async function codeFor(mobile: string, type: string): Promise<string> {
  // Checked here so that a refused send fails at its cause and not later as a wrong code.
  expect(await call('GetVerifyCode', { is_test: 0, mobile, type })).toMatchObject({ code: 1 })
  const { smsCodes } = (await app.inject({ method: 'GET', url: '/__test/state' })).json() as {
    smsCodes: Array<{ mobile: string; type: string; code: string }>
  }
  // Takes the last match because a phone may have been sent several codes of one purpose.
  return smsCodes.filter((c) => c.mobile === mobile && c.type === type).at(-1)!.code
}

/**
 * Signs up through the API with a code of purpose '1'; resets use '2' and WeChat binding '3'.
 * Returns the phone for later logins and the token of this first sign-in.
 */
async function newAccount(password = 'abc12345') {
  const mobile = freshPhone()
  const reply = await call<SignInReply>('post5cad9f63e4f94', {
    mobile,
    code: await codeFor(mobile, '1'),
    type: '1',
    password,
    invite_code: '',
  })
  expect(reply).toMatchObject({ code: 1 })
  return { mobile, token: reply.data.userinfo.user_token }
}

const login = (account: string, password: string) =>
  call<SignInReply>('post5c78dbfd977cf', { account, account_type: 'mobile', password })
/**
 * Serves as a probe for a token: code 1 while the sign-in lives, -201 once it has ended.
 */
const recordOf = (token: string) => call('post5c78c4772da97', {}, token)
/**
 * This route is called without the /api prefix, and its reply is the bare pair without code and
 * msg.
 */
const wechatLogin = async () =>
  (await app.inject({ method: 'POST', url: WECHAT_LOGIN_PATH })).json() as { unionid: string; openid: string }

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  // The function reads clock at each call, so a later assignment to the variable moves the
  // server's time at once.
  app.state.now = () => clock
})
afterAll(() => app.close())
// State piles up across tests, so the day's step keeps limits counted per day from carrying over.
beforeEach(() => {
  clock += 24 * 3600_000
})

describe('password reset', () => {
  it('should store the new password and end every sign-in of the account', async () => {
    const { mobile, token } = await newAccount('old12345')
    const second = (await login(mobile, 'old12345')).data.userinfo.user_token
    const code = await codeFor(mobile, '2')
    expect(
      await call('post5caeeba9866aa', { account: mobile, code, password: 'new12345', account_type: 'mobile' }),
    ).toMatchObject({ code: 1, msg: '修改成功' })
    // Both the sign-up token and the later login must be dead, not just one of them.
    for (const t of [token, second]) expect(await recordOf(t)).toMatchObject({ code: -201 })
    expect(await login(mobile, 'old12345')).toMatchObject({ code: 0 })
    expect(await login(mobile, 'new12345')).toMatchObject({ code: 1 })
  })

  // Each row builds the account and code for a reset that must fail. The first uses a code sent to
  // the registered phone with another, unregistered number. The second adds one to the real code,
  // modulo 10000 and padded, so 9999 becomes 0000 and the result never equals a four-digit code.
  // In the third, only a sign-up code was ever sent to the phone.
  it.each([
    [
      'a phone without an account',
      async (mobile: string) => ({ account: freshPhone(), code: await codeFor(mobile, '2') }),
      '该手机号未注册',
    ],
    [
      'a wrong code',
      async (mobile: string) => ({
        account: mobile,
        code: String((Number(await codeFor(mobile, '2')) + 1) % 10_000).padStart(4, '0'),
      }),
      '验证码错误',
    ],
    ['no code of the reset purpose', async (mobile: string) => ({ account: mobile, code: '1234' }), '请先获取验证码'],
  ])('should refuse %s and keep the old password', async (_name, fill, msg) => {
    const { mobile } = await newAccount('old12345')
    const body = { ...(await fill(mobile)), password: 'new12345', account_type: 'mobile' }
    expect(await call('post5caeeba9866aa', body)).toMatchObject({ code: 0, msg })
    expect(await login(mobile, 'old12345')).toMatchObject({ code: 1 })
  })
})

describe('password change', () => {
  it('should need the current password, end the other sign-ins and give this device a new token', async () => {
    const { mobile, token } = await newAccount('old12345')
    const other = (await login(mobile, 'old12345')).data.userinfo.user_token
    expect(await call('post6502d8c41f7ab', { old_password: 'bad12345', password: 'new12345' }, token)).toMatchObject({
      code: 0,
      msg: '当前密码错误',
    })
    const changed = await call<{ user_token: string }>(
      'post6502d8c41f7ab',
      { old_password: 'old12345', password: 'new12345' },
      token,
    )
    expect(changed).toMatchObject({ code: 1, msg: '修改成功' })
    // The token that made the change ends too, so the caller must switch to the one in the reply.
    for (const t of [token, other]) expect(await recordOf(t)).toMatchObject({ code: -201 })
    expect(await recordOf(changed.data.user_token)).toMatchObject({ code: 1, data: { _mobile: mobile } })
    expect(await login(mobile, 'new12345')).toMatchObject({ code: 1 })
  })

  // Each row spoils one field and leaves the other valid, so the message shows which check
  // answered.
  it.each([
    [{ old_password: 'old12345', password: 'ab1' }, '请输入正确的新密码'],
    [{ old_password: '', password: 'new12345' }, '请输入当前密码'],
  ])('should refuse %o with "%s"', async (body, msg) => {
    const { token } = await newAccount('old12345')
    expect(await call('post6502d8c41f7ab', body, token)).toMatchObject({ code: 0, msg })
  })

  it('should refuse a visitor', async () => {
    // Both passwords are well formed, leaving the missing token as the reason for the refusal.
    expect(await call('post6502d8c41f7ab', { old_password: 'old12345', password: 'new12345' })).toMatchObject({
      code: -201,
    })
  })
})

describe('binding a phone to a WeChat login', () => {
  const bind = (pair: { unionid: string; openid: string }, account: string, code: string, invite_code = '') =>
    call<SignInReply>('post5d7757d28d076', {
      ...pair,
      account,
      code,
      account_type: 'mobile',
      third_type: 'wx_miniapp',
      invite_code,
    })

  it('should sign a new phone up once per issued pair, linked to the inviter', async () => {
    const pair = await wechatLogin()
    const mobile = freshPhone()
    const code = await codeFor(mobile, '3')
    const reply = await bind(pair, mobile, code, 'VK0001')
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { phone: mobile } } })
    expect(await recordOf(reply.data.userinfo.user_token)).toMatchObject({ code: 1, data: { _mobile: mobile } })
    // Read from the server state because the check is on the stored inviter; code VK0001 must
    // resolve to user 1.
    const user = [...app.state.users.values()].find((u) => u.mobile === mobile)!
    expect(user.inviterId).toBe(1)
    // the pair is spent
    clock += 61_000
    // A new SMS code is fetched for the second try, so the refusal can only come from the used
    // pair.
    expect(await bind(pair, mobile, await codeFor(mobile, '3'))).toMatchObject({
      code: 0,
      msg: '微信登录已失效，请重新登录',
    })
  })

  it('should sign an existing phone into its own account', async () => {
    const { mobile } = await newAccount()
    const reply = await bind(await wechatLogin(), mobile, await codeFor(mobile, '3'))
    const users = [...app.state.users.values()].filter((u) => u.mobile === mobile)
    // A second account for the same phone would make this two.
    expect(users).toHaveLength(1)
    expect(reply.data.userinfo.id).toBe(users[0]!.id)
  })

  // The rows replace the unionid, add one character to the openid, or blank both. A pair is
  // accepted only when both ids match what was issued together.
  it.each([
    ['a forged unionid', (p: { unionid: string; openid: string }) => ({ ...p, unionid: 'o' + 'x'.repeat(19) })],
    ['the openid of another pair', (p: { unionid: string; openid: string }) => ({ ...p, openid: p.openid + 'x' })],
    ['no ids', () => ({ unionid: '', openid: '' })],
  ])('should refuse %s and keep the SMS code', async (_name, forge) => {
    const pair = await wechatLogin()
    const mobile = freshPhone()
    const code = await codeFor(mobile, '3')
    expect(await bind(forge(pair), mobile, code)).toMatchObject({ code: 0, msg: '微信登录已失效，请重新登录' })
    // The same code and the genuine pair still work, so a refused attempt must use up neither of
    // them.
    expect(await bind(pair, mobile, code)).toMatchObject({ code: 1 })
  })

  it('should refuse a pair that has run out', async () => {
    const pair = await wechatLogin()
    const mobile = freshPhone()
    const code = await codeFor(mobile, '3')
    // The clock stands still between calls, so the pair's age is now exactly the lifetime: it must
    // already be refused at that point, not one millisecond later.
    clock += WECHAT_LOGIN_TTL_MS
    expect(await bind(pair, mobile, code)).toMatchObject({ code: 0, msg: '微信登录已失效，请重新登录' })
  })
})

describe('feedback', () => {
  // Each row breaks one field: an unknown type, a body of spaces, 241 characters, no photo, ten
  // photos. Photo 1 is never uploaded here, yet the first three rows get the message for their own
  // field, so those checks come before the photo lookup.
  it.each([
    [{ type: '9', body: '页面打不开', thumb: '1' }, '请选择反馈类型'],
    [{ type: '1', body: '  ', thumb: '1' }, '请输入反馈内容'],
    [{ type: '1', body: '很'.repeat(241), thumb: '1' }, '反馈内容最多240个字'],
    [{ type: '1', body: '页面打不开', thumb: '' }, '请上传反馈图片'],
    [{ type: '1', body: '页面打不开', thumb: '1,2,3,4,5,6,7,8,9,10' }, '图片参数错误'],
  ])('should refuse %o with "%s"', async (body, msg) => {
    const { token } = await newAccount()
    expect(await call('post636dc0bcb5991', { contact: '', ...body }, token)).toMatchObject({ code: 0, msg })
  })

  it('should keep a feedback with its sender', async () => {
    const { mobile, token } = await newAccount()
    const sender = [...app.state.users.values()].find((u) => u.mobile === mobile)!
    // The uploads are put straight into the state under the sender's id, since a post may only
    // name photos its sender owns.
    for (const id of [3, 4]) recordUpload(app.state, { id, userId: sender.id, name: String(id).repeat(32) + '.png' })
    const body = '很'.repeat(240)
    // 240 characters is the longest body accepted. The type goes in as the number 1 and is
    // expected back as the string '1'.
    expect(await call('post636dc0bcb5991', { type: 1, body, thumb: '3,4', contact: '' }, token)).toMatchObject({
      code: 1,
      msg: '反馈成功',
    })
    // A Map iterates in insertion order, so the last entry is this post even with those of earlier
    // tests still there.
    const kept = [...app.state.selfService.feedback.values()].at(-1)!
    expect(kept).toMatchObject({ userId: sender.id, type: '1', body, thumb: '3,4', contact: '' })
  })

  it("should take an account's posts of a day up to the cap, even sent at once, and again the next day", async () => {
    const cap = app.state.settings.feedbackPerUserPerDay
    const [me, other] = [await newAccount(), await newAccount()]
    // Also records the upload for the account, so it runs once per account and the returned body
    // is reused for the repeated posts.
    const photo = (mobile: string, id: number) => {
      const sender = [...app.state.users.values()].find((u) => u.mobile === mobile)!
      recordUpload(app.state, { id, userId: sender.id, name: String(id).padStart(32, '7') + '.png' })
      return { type: '1', body: '页面打不开', thumb: String(id), contact: '' }
    }
    const post = photo(me.mobile, 71)
    // Counts by photo id, which separates this account's posts from those of other accounts and
    // tests.
    const kept = () => [...app.state.selfService.feedback.values()].filter((f) => f.thumb === '71').length
    // a refused post takes none of the day's
    expect(await call('post636dc0bcb5991', { ...post, type: '9' }, me.token)).toMatchObject({ code: 0 })
    // Sends two more than the cap without waiting in between. If the server read the count,
    // awaited something and only then stored the post, more than cap would get through.
    const replies = await Promise.all(Array.from({ length: cap + 2 }, () => call('post636dc0bcb5991', post, me.token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(cap)
    expect(replies.filter((r) => r.code !== 1)).toEqual([
      { code: 0, msg: '今日反馈次数已达上限，请明天再试', data: null },
      { code: 0, msg: '今日反馈次数已达上限，请明天再试', data: null },
    ])
    expect(kept()).toBe(cap)
    // The cap is counted per account: another one can still post while the first is full.
    expect(await call('post636dc0bcb5991', photo(other.mobile, 72), other.token)).toMatchObject({ code: 1 })
    // Hour 24 rolls over to the next local midnight, and setHours returns it in milliseconds. The
    // post below therefore falls on the first instant of the new day.
    clock = new Date(clock).setHours(24, 0, 0, 0)
    expect(await call('post636dc0bcb5991', post, me.token)).toMatchObject({ code: 1 })
    expect(kept()).toBe(cap + 1)
  })

  // In the first row photo 3 belongs to the sender, so a single bad id is enough to refuse the
  // whole post.
  it.each([
    ['an id of nobody', '3,99'],
    ["another user's photo", '5'],
  ])('should refuse the photos with %s and keep nothing', async (_case, thumb) => {
    const { mobile, token } = await newAccount()
    const sender = [...app.state.users.values()].find((u) => u.mobile === mobile)!
    recordUpload(app.state, { id: 3, userId: sender.id, name: '3'.repeat(32) + '.png' })
    recordUpload(app.state, { id: 5, userId: sender.id + 1000, name: '5'.repeat(32) + '.png' })
    const before = app.state.selfService.feedback.size
    expect(await call('post636dc0bcb5991', { type: '1', body: '页面打不开', thumb, contact: '' }, token)).toMatchObject(
      { code: 0, msg: '图片不存在，请重新上传' },
    )
    // Compared with the size taken before the post, as feedback from earlier tests is still in the
    // map.
    expect(app.state.selfService.feedback.size).toBe(before)
  })
})
