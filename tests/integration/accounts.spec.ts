// @vitest-environment node
// Accounts on the demo back end: SMS codes, registration, login, the user record and its update.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { takeCode } from '../../server/areas/accounts/sms'
import { DEFAULT_DEMO_PASSWORD, seedAccounts } from '../../server/seed-accounts'
import { endpointCaller } from './serverCalls'
import type { SignInReply, UserInfo } from '@/common/types/user'

/**
 * One server serves this whole file and its state is not reset between tests, so users, sessions
 * and codes pile up. Tests that register therefore take a fresh phone instead of counting on an
 * empty store.
 */
let app: FastifyInstance
/**
 * The server's time in milliseconds, moved by hand. Since it stands still between two steps of a
 * test, limits can be checked to the exact millisecond.
 */
let clock = Date.UTC(2025, 0, 6, 2)
/**
 * Counts up before use: the first phone is 139 plus the last eight digits of 10000001, so
 * 13910000001. The base of ten million keeps the number at eleven digits without padding.
 */
let phoneSeq = 0

/** A phone nobody has used in this run. */
const freshPhone = () => `139${String(10_000_000 + ++phoneSeq).slice(-8)}`

/**
 * Takes a getter rather than the server itself, because app is still undefined when this line runs
 * and is filled in beforeAll.
 */
const call = endpointCaller(() => app)

/**
 * The phone and type are unknown on purpose, so that tests can send numbers, null or malformed
 * texts. Whatever is in extra is spread last and so overrides the defaults, is_test included.
 */
const sendCode = (mobile: unknown, type: unknown = 1, token?: string, extra: object = {}) =>
  call('GetVerifyCode', { is_test: 0, mobile, type, ...extra }, token)

/** The code the server "sent" to the phone for the purpose, as tests read it from the control surface. */
async function sentCode(mobile: string, type = '1'): Promise<string> {
  // The code is not part of the reply to the request, so it has to be read from the test route.
  // inject runs the request inside the process, without opening a port.
  const res = await app.inject({ method: 'GET', url: '/__test/state' })
  const codes = (res.json() as { smsCodes: Array<{ mobile: string; type: string; code: string }> }).smsCodes
  // Codes are matched by phone and purpose, both as texts, so a caller passes '4' and not 4. If
  // several entries match, the last one in the list is taken.
  const found = codes.filter((c) => c.mobile === mobile && c.type === type).at(-1)
  expect(found, `no code sent to ${mobile}`).toBeDefined()
  return found!.code
}

/**
 * Gives a valid registration by default. The fields come last in the spread, so a test can replace
 * a single value with a bad one and leave the rest acceptable.
 */
const register = (fields: { mobile: string; code: string; password?: string; invite_code?: string }) =>
  call<SignInReply>('post5cad9f63e4f94', { type: '1', password: 'abc12345', invite_code: '', ...fields })

/** Registers a new account and gives its phone and token. */
async function newAccount(password = 'abc12345') {
  // Goes through the real steps, code first and then registration, and checks both replies, so a
  // broken setup fails here and not later in the calling test. Afterwards the phone has just
  // received a type 1 code at the current clock, which matters to tests about the resend interval.
  const mobile = freshPhone()
  expect(await sendCode(mobile)).toMatchObject({ code: 1 })
  const reply = await register({ mobile, code: await sentCode(mobile), password })
  expect(reply).toMatchObject({ code: 1 })
  return { mobile, token: reply.data.userinfo.user_token }
}

const login = (account: string, password: string) =>
  call<SignInReply>('post5c78dbfd977cf', { account, account_type: 'mobile', password })

const userInfo = (token?: string) => call<UserInfo>('post5c78c4772da97', {}, token, 'GET')

/**
 * Gives a well-formed code that surely differs from the real one: 0041 becomes 0042, and 9999
 * wraps round to 0000. The padding keeps four digits, so a refusal is about the value and not the
 * format.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  // The function reads the variable on each call, so adding to clock in a test takes effect on the
  // server at the next request.
  app.state.now = () => clock
})
afterAll(() => app.close())
beforeEach(() => {
  // every test starts more than an expiry after the last, so no code or interval carries over
  clock += 24 * 3600_000
})

describe('passwords', () => {
  it('should keep only salted scrypt hashes, never the password', async () => {
    // Both accounts get the same password, so that a difference between their stored hashes can
    // only come from the salt.
    const a = await newAccount('same1234')
    const b = await newAccount('same1234')
    const users = [...app.state.users.values()]
    const hashOf = (mobile: string) => users.find((u) => u.mobile === mobile)!.passwordHash
    // The stored text has three parts split by dollar signs: the scheme, 32 hex digits (16 bytes)
    // and 128 hex digits (64 bytes).
    expect(hashOf(a.mobile)).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/)
    expect(hashOf(a.mobile)).not.toBe(hashOf(b.mobile))
    // The sessions are spread into an array first, because JSON.stringify writes a Map or Set as
    // an empty object and the search below would then prove nothing about them.
    const everything = JSON.stringify({ users, sessions: [...app.state.sessions] })
    expect(everything).not.toContain('same1234')
    // The seeded accounts sit in the same user store, so the demo password must not show up in the
    // text either.
    expect(everything).not.toContain(DEFAULT_DEMO_PASSWORD)
  })

  it('should sign in with the right password only, with one message for a wrong password and an unknown phone', async () => {
    const { mobile } = await newAccount('right123')
    const good = await login(mobile, 'right123')
    expect(good).toMatchObject({
      code: 1,
      data: { userinfo: { user_token: expect.stringMatching(/^[0-9a-f]{64}$/), phone: mobile } },
    })
    expect((await userInfo(good.data.userinfo.user_token)).data._mobile).toBe(mobile)
    // The trailing space shows that the password is not trimmed, and the capitals that its letter
    // case counts. The last row is a phone without an account.
    for (const [account, password] of [
      [mobile, 'wrong123'],
      [mobile, 'right123 '],
      [mobile, 'RIGHT123'],
      [freshPhone(), 'right123'],
    ]) {
      // The whole reply is compared, so a caller cannot tell from it whether the phone is
      // registered or the password was wrong.
      expect(await login(account!, password!)).toEqual({ code: 0, msg: '账号或密码错误', data: null })
    }
  })

  it('should give every sign-in its own token', async () => {
    const { mobile, token } = await newAccount('twice123')
    const again = (await login(mobile, 'twice123')).data.userinfo.user_token
    expect(again).not.toBe(token)
    // The older token still works after the second sign-in: a new session does not end the one
    // before it.
    expect((await userInfo(token)).code).toBe(1)
    expect((await userInfo(again)).code).toBe(1)
  })
})

describe('SMS codes', () => {
  it('should answer without the code, whatever is_test says, and still apply every check', async () => {
    const mobile = freshPhone()
    const reply = await sendCode(mobile, 1, undefined, { is_test: 1 })
    expect(reply).toEqual({ code: 1, msg: expect.any(String), data: null })
    // Searches the entire reply text, so the code would be found in the message as well as in a
    // data field.
    expect(JSON.stringify(reply)).not.toContain(await sentCode(mobile))
    // The clock has not moved since the first request, so the full 60 seconds are still to wait.
    expect(await sendCode(mobile, 1, undefined, { is_test: 1 })).toMatchObject({ code: 0, msg: '请60秒后再获取验证码' })
    expect(await sendCode('13800000001', 1, undefined, { is_test: 1 })).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    })
  })

  it('should make 4-digit codes', async () => {
    const codes = new Set<string>()
    // A new phone per round keeps the resend interval out of the way, as the clock stands still
    // during the loop.
    for (let i = 0; i < 20; i++) {
      const mobile = freshPhone()
      await sendCode(mobile)
      codes.add(await sentCode(mobile))
    }
    for (const code of codes) expect(code).toMatch(/^\d{4}$/)
    // Guards against a constant code. Repeats among the twenty are allowed, since two random
    // four-digit codes may be equal.
    expect(codes.size).toBeGreaterThan(1)
  })

  it('should hold the resend interval per phone and purpose for 60 s, and replace the old code after it', async () => {
    const { mobile, token } = await newAccount()
    const other = freshPhone()
    expect(await sendCode(other)).toMatchObject({ code: 1 })
    const first = await sentCode(other)
    // At 59 of the 60 seconds the message has to name the one second that remains, so the number
    // is worked out from the clock and is not fixed text.
    clock += 59_000
    expect(await sendCode(other)).toEqual({ code: 0, msg: '请1秒后再获取验证码', data: null })
    // another phone, or the same user's other purpose, is not held up
    expect(await sendCode(freshPhone())).toMatchObject({ code: 1 })
    expect(await sendCode(mobile, 4, token)).toMatchObject({ code: 1 })
    // Now exactly 60,000 ms have passed since the first code, and that is already enough: the wait
    // ends at the limit, not after it.
    clock += 1_000
    expect(await sendCode(other)).toMatchObject({ code: 1 })
    const second = await sentCode(other)
    // The new code can happen to equal the old one, and then the old digits are rightly accepted.
    // Without this condition the test would fail now and then by chance.
    if (second !== first) {
      expect(await register({ mobile: other, code: first })).toMatchObject({ code: 0, msg: '验证码错误' })
    }
    // The wrong attempt just before does not use up the new code.
    expect(await register({ mobile: other, code: second })).toMatchObject({ code: 1 })
  })

  it('should take a code once', async () => {
    const { mobile, token } = await newAccount()
    await sendCode(mobile, '4', token)
    const code = await sentCode(mobile, '4')
    // Calls the server function directly, so a refusal arrives as a thrown error and not as a
    // reply with code 0. This first call succeeds and also spends the code.
    expect(() => takeCode(app.state, mobile, '4', code)).not.toThrow()
    // The message speaks of a code that is no longer valid, not of one that was never requested:
    // the server still knows about the spent code.
    expect(() => takeCode(app.state, mobile, '4', code)).toThrow('验证码已失效，请重新获取')
    // nor for another purpose
    expect(() => takeCode(app.state, mobile, '5', code)).toThrow('请先获取验证码')
    // the interval still holds after the code was taken
    expect(await sendCode(mobile, '4', token)).toMatchObject({
      code: 0,
      msg: expect.stringMatching(/^请\d+秒后再获取验证码$/),
    })
  })

  // A code is good while its age is below 300,000 ms: at 299,999 it is accepted, at 300,000 it has
  // expired. The two rows pin both sides of that limit.
  it.each([
    ['just before five minutes', 5 * 60_000 - 1, { code: 1 }],
    ['at five minutes', 5 * 60_000, { code: 0, msg: '验证码已过期，请重新获取' }],
  ])('should accept or refuse a code %s', async (_name, after, expected) => {
    const mobile = freshPhone()
    await sendCode(mobile)
    const code = await sentCode(mobile)
    clock += after
    expect(await register({ mobile, code })).toMatchObject(expected)
  })

  it('should count wrong codes and kill the code at the fifth', async () => {
    const mobile = freshPhone()
    await sendCode(mobile)
    const code = await sentCode(mobile)
    // Four wrong tries get the ordinary message. The fifth, after the loop, gets its own message
    // and ends the code.
    for (let i = 0; i < 4; i++)
      expect(await register({ mobile, code: wrong(code) })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await register({ mobile, code: wrong(code) })).toMatchObject({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
    })
    // Even the right code is refused now, so the limit cannot be passed by guessing correctly on a
    // sixth try.
    expect(await register({ mobile, code })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
    // Sixty seconds satisfy the resend interval. The new code then registers at once, which shows
    // that the wrong tries on the old one are not held against it.
    clock += 60_000
    await sendCode(mobile)
    expect(await register({ mobile, code: await sentCode(mobile) })).toMatchObject({ code: 1 })
  })

  it('should refuse a code that was never sent, and one sent for another phone', async () => {
    const mobile = freshPhone()
    expect(await register({ mobile, code: '1234' })).toMatchObject({ code: 0, msg: '请先获取验证码' })
    const other = freshPhone()
    await sendCode(other)
    // The answer is the same as for a phone that requested nothing, because a code counts only for
    // the phone it was sent to.
    expect(await register({ mobile, code: await sentCode(other) })).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  describe('purposes', () => {
    // The text 'fresh' is a marker that the test body swaps for an unused phone. The other texts
    // in that column are sent as they stand.
    it.each([
      ['an empty phone', '', 1, '请输入手机号'],
      ['a short phone', '1380000000', 1, '请输入正确的手机号'],
      ['a phone with letters', '1380000000a', 1, '请输入正确的手机号'],
      ['an unknown type', 'fresh', 6, '验证码类型错误'],
      ['no type', 'fresh', null, '验证码类型错误'],
      ['registration of a registered phone', '13800000004', 1, '该手机号已注册'],
      ['a password reset for a phone without account', 'fresh', 2, '该手机号未注册'],
    ])('should refuse %s', async (_name, phone, type, msg) => {
      const mobile = phone === 'fresh' ? freshPhone() : phone
      expect(await sendCode(mobile, type)).toEqual({ code: 0, msg, data: null })
      // A refused request must not leave a code behind. Codes from earlier tests may still be
      // stored, for example for a seeded phone, so the check is narrowed to those sent at the
      // current clock.
      expect([...app.state.smsCodes.values()].some((c) => c.mobile === mobile && c.sentAt === clock)).toBe(false)
    })

    it.each([
      ['registration, the type as a number', 1],
      ['registration, the type as a text', '1'],
      ['binding a WeChat login', '3'],
    ])('should send for %s to a new phone, the phone given as a number too', async (_name, type) => {
      // An eleven-digit phone is far below the largest safe integer, so turning it into a number
      // loses no digit.
      expect(await sendCode(Number(freshPhone()), type)).toMatchObject({ code: 1 })
    })

    it('should send a password-reset code to a registered phone only', async () => {
      const { mobile } = await newAccount()
      expect(await sendCode(mobile, 2)).toMatchObject({ code: 1 })
      // newAccount sent a type 1 code to this phone at the same clock, yet the reply names the
      // registration and not the waiting time.
      expect(await sendCode(mobile, 1)).toMatchObject({ code: 0, msg: '该手机号已注册' })
    })

    it.each([4, 5])('should ask for a login before sending type %s', async (type) => {
      // The code -201 stands apart from the plain refusal 0: it tells the client that a login is
      // needed.
      expect(await sendCode(freshPhone(), type)).toEqual({ code: -201, msg: '请先登录', data: null })
    })

    it("should send type 4 only to the signed-in user's own phone and type 5 only to a phone nobody has", async () => {
      const { mobile, token } = await newAccount()
      // The phone is registered, but to somebody else. Type 4 compares it with the phone of the
      // token's user, so being registered is not enough.
      expect(await sendCode('13800000001', 4, token)).toMatchObject({ code: 0, msg: '手机号与绑定手机号不一致' })
      expect(await sendCode(mobile, 4, token)).toMatchObject({ code: 1 })
      expect(await sendCode('13800000001', 5, token)).toMatchObject({ code: 0, msg: '该手机号已被注册' })
      // For type 5 the user's own phone counts as taken too, so a change to the number already in
      // use is refused.
      expect(await sendCode(mobile, 5, token)).toMatchObject({ code: 0, msg: '该手机号已被注册' })
      expect(await sendCode(freshPhone(), 5, token)).toMatchObject({ code: 1 })
    })
  })
})

describe('registration', () => {
  it('should sign the new customer in and answer the sign-in record', async () => {
    const mobile = freshPhone()
    await sendCode(mobile)
    const reply = await register({ mobile, code: await sentCode(mobile), invite_code: '' })
    expect(reply).toMatchObject({ code: 1 })
    const { userinfo } = reply.data
    // Both lists are sorted, so the order of the keys does not matter, but a missing or an
    // additional key fails. A new field in the sign-in record has to be added here.
    expect(Object.keys(userinfo).sort()).toEqual(
      [
        'user_token',
        'id',
        'account',
        'avatar',
        'real_name',
        'nickname',
        'email',
        'gender',
        'mobile',
        'birthday',
        'client_id',
        'phone',
      ].sort(),
    )
    // Reads the record with the token from the registration reply, which proves that no separate
    // login is needed. The id ties both replies to the same user.
    const record = await userInfo(userinfo.user_token)
    expect(record).toMatchObject({
      code: 1,
      data: { id: userinfo.id, shuzi: 1, certified: '-1', gongzuozhuangtai: 0, _mobile: mobile },
    })
  })

  // Each row spoils one field of an otherwise valid registration, so the expected message can only
  // come from that field.
  it.each([
    ['no phone', { mobile: '' }, '请输入手机号'],
    ['a bad phone', { mobile: '2380000000' }, '请输入正确的手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no password', { password: '' }, '请输入密码'],
    ['a short password', { password: 'abc12' }, '请输入正确的密码'],
    ['a password with signs', { password: 'abc123!@' }, '请输入正确的密码'],
    ['an unknown invite code', { invite_code: 'NOSUCH' }, '邀请码不存在'],
  ])('should refuse %s and keep the code for the corrected retry', async (_name, bad, msg) => {
    const mobile = freshPhone()
    await sendCode(mobile)
    const code = await sentCode(mobile)
    expect(await register({ mobile, code, ...bad })).toEqual({ code: 0, msg, data: null })
    // The same code still works after the refusal. The fields, the invite code among them, must
    // therefore be checked before the code is spent, or the user would have to wait for a new one
    // after a typing error.
    expect(await register({ mobile, code })).toMatchObject({ code: 1 })
  })

  it('should refuse a phone that registered meanwhile', async () => {
    const mobile = freshPhone()
    await sendCode(mobile)
    const code = await sentCode(mobile)
    expect(await register({ mobile, code })).toMatchObject({ code: 1 })
    // The code was spent by the first registration, but the answer names the registered phone:
    // that check comes before the one on the code.
    expect(await register({ mobile, code })).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })

  it('should link the new user to the inviter by invite code, in any letter case', async () => {
    // Signs in as a seeded customer only to learn that account's id and invite code from its
    // record.
    const inviter = (await userInfo((await login('13800000001', DEFAULT_DEMO_PASSWORD)).data.userinfo.user_token)).data
    const mobile = freshPhone()
    await sendCode(mobile)
    const reply = await register({
      mobile,
      code: await sentCode(mobile),
      invite_code: inviter.invite_code.toLowerCase(),
    })
    expect(reply).toMatchObject({ code: 1 })
    // The link is looked up in the server state. It holds the inviter's user id, not the invite
    // code that was typed.
    expect(app.state.users.get(reply.data.userinfo.id)?.inviterId).toBe(inviter.id)
  })
})

describe('the user record', () => {
  it.each([
    ['GET', undefined],
    ['POST', undefined],
    ['GET', 'not-a-token'],
  ] as const)('should answer -201 for %s without a valid token (%s)', async (method, token) => {
    expect(await call('post5c78c4772da97', {}, token, method)).toEqual({ code: -201, msg: '请先登录', data: null })
  })

  it('should answer every field, numbers as numbers and codes as the texts they are', async () => {
    const token = (await login('13800000004', DEFAULT_DEMO_PASSWORD)).data.userinfo.user_token
    const { data } = await userInfo(token)
    // The types are part of the contract: certified and gender are texts, the counters are
    // numbers, and the money is a text that keeps its two decimals. The field mobile hides the
    // middle four digits, while _mobile gives the full number.
    expect(data).toMatchObject({
      shuzi: 2,
      certified: '2',
      gongzuozhuangtai: 1,
      fuwuxingji: 5,
      user_money: '1280.50',
      jifen: 300,
      gender: '1',
      mobile: '138****0004',
      _mobile: '13800000004',
    })
    // These fields are checked for presence only, so null passes. The key is given as the message,
    // so that a failure names the field that is missing.
    for (const key of [
      'id',
      'nickname',
      'avatar',
      'suozaidi',
      'invite_code',
      'address',
      'address_code',
      'hobby',
      'tags',
      'userlevel_id',
      'real_name',
      'account',
      'email',
      'birthday',
      'create_time',
      'freeze_money',
      'total_consumption_money',
      'score',
      'coupon',
      'collection_count',
      'browse_count',
      'total_money',
      'is_pay_password',
    ]) {
      expect(data, key).toHaveProperty(key)
    }
    expect(data).not.toHaveProperty('passwordHash')
    expect(data).not.toHaveProperty('user_token')
  })

  it.each([
    ['CUSTOMER', 1, '-1', 0],
    ['TECH_NEW', 2, '-1', 0],
    ['TECH_REVIEW', 2, '1', 0],
    ['TECH_WORKING', 2, '2', 1],
    ['TECH_RESTING', 2, '2', 0],
    ['TECH_REJECTED', 2, '3', 0],
  ])('should seed the %s account', async (key, shuzi, certified, work) => {
    // Phone and password come from the seed list by key, so the rows need to state only the
    // expected role and states.
    const account = seedAccounts().find((a) => a.key === key)!
    const signIn = await login(account.phone, account.password)
    expect(signIn).toMatchObject({ code: 1 })
    expect((await userInfo(signIn.data.userinfo.user_token)).data).toMatchObject({
      shuzi,
      certified,
      gongzuozhuangtai: work,
    })
  })
})

describe('the user record update', () => {
  const update = (token: string | undefined, body: object) => call<UserInfo>('post5cb54af125f1c', body, token)

  it('should answer -201 without a token', async () => {
    expect(await update(undefined, { nickname: '新名字' })).toEqual({ code: -201, msg: '请先登录', data: null })
  })

  it('should change the profile fields and the work switch, and nothing else', async () => {
    const { mobile, token } = await newAccount()
    // The record before the change is the yardstick for every field that the update must leave
    // alone.
    const before = (await userInfo(token)).data
    // The nickname has exactly twelve characters, the longest allowed. The work state is sent as
    // the text '1' and comes back as the number 1.
    const reply = await update(token, {
      avatar: 'http://127.0.0.1:8080/upload/a.png',
      nickname: '十二个字的昵称十二个字的',
      gender: '2',
      suozaidi: '河南省郑州市',
      gongzuozhuangtai: '1',
      // none of these may change here
      id: 999,
      shuzi: '2',
      certified: '2',
      user_money: '9999.00',
      jifen: 99999,
      fuwuxingji: 5,
      mobile: '13800000009',
      _mobile: '13800000009',
      invite_code: 'HACKED',
      passwordHash: 'x',
    })
    // The foreign fields are ignored, not refused: the request succeeds as a whole.
    expect(reply).toMatchObject({ code: 1 })
    const after = (await userInfo(token)).data
    // Compares the full record, so a change to any field besides the five listed fails the test,
    // even one that the request did not name.
    expect(after).toEqual({
      ...before,
      avatar: 'http://127.0.0.1:8080/upload/a.png',
      nickname: '十二个字的昵称十二个字的',
      gender: '2',
      suozaidi: '河南省郑州市',
      gongzuozhuangtai: 1,
    })
    // The record does not show the password hash, so a login with the old password is what proves
    // that the passwordHash in the request had no effect.
    expect((await login(mobile, 'abc12345')).code).toBe(1)
  })

  it.each(['/k4817/wechat/88.png', `/upload/${'a'.repeat(32)}.jpg`, 'https://img.example.com/u/1'])(
    'should take the avatar %s',
    async (avatar) => {
      const { token } = await newAccount()
      expect(await update(token, { avatar })).toMatchObject({ code: 1, data: { avatar } })
    },
  )

  // The lengths sit one above their limits: 13 characters against 12, 41 against 40, and an avatar
  // of 22 + 479 = 501. A nickname of one blank counts as empty.
  it.each([
    ['a nickname of 13 characters', { nickname: '十三个字的昵称十三个字的昵' }, '昵称最多12个字'],
    ['an empty nickname', { nickname: ' ' }, '请输入昵称'],
    ['an unknown gender', { gender: '3' }, '请选择性别'],
    ['a work state other than 0 and 1', { gongzuozhuangtai: '2' }, '工作状态错误'],
    ['an empty region', { suozaidi: '' }, '请选择所在地'],
    ['a region of 41 characters', { suozaidi: '省'.repeat(41) }, '所在地最多40个字'],
    ['a nickname with a direction override', { nickname: '王\u202e师傅' }, '昵称不能包含特殊字符'],
    ['a nickname with a control character', { nickname: '王\u0007' }, '昵称不能包含特殊字符'],
    ['an avatar that is a script', { avatar: 'javascript:alert(1)' }, '头像地址错误'],
    ['an avatar that is a data address', { avatar: 'data:image/png;base64,AAAA' }, '头像地址错误'],
    ['an avatar that is a bare path', { avatar: '/upload/b.png' }, '头像地址错误'],
    ['an avatar path out of the picture host', { avatar: '/k4817/wechat/../../etc/x.png' }, '头像地址错误'],
    ['an avatar address of 501 characters', { avatar: `https://a.example.com/${'x'.repeat(479)}` }, '头像地址过长'],
  ])('should refuse %s and change nothing of the same request', async (_name, bad, msg) => {
    const { token } = await newAccount()
    const before = (await userInfo(token)).data
    // A valid avatar goes along with the bad field. If the server stored fields one by one as it
    // checked them, this avatar would remain; in the avatar rows the bad value replaces it.
    expect(await update(token, { avatar: 'https://img.example.com/b.png', ...bad })).toEqual({
      code: 0,
      msg,
      data: null,
    })
    expect((await userInfo(token)).data).toEqual(before)
  })
})

describe('demo account settings', () => {
  it('should take phones and passwords from the environment', () => {
    // Only the customer's two settings are given, so the technician below must fall back to the
    // default phone and password.
    const accounts = seedAccounts({ DEMO_CUSTOMER_PHONE: '13911112222', DEMO_CUSTOMER_PASSWORD: 'mine1234' })
    expect(accounts.find((a) => a.key === 'CUSTOMER')).toMatchObject({ phone: '13911112222', password: 'mine1234' })
    expect(accounts.find((a) => a.key === 'TECH_NEW')).toMatchObject({
      phone: '13800000002',
      password: DEFAULT_DEMO_PASSWORD,
    })
  })

  // The first two messages must contain the name of the setting at fault. In the third row the
  // phone is well formed but belongs to another seeded account.
  it.each([
    [{ DEMO_TECH_NEW_PHONE: '123' }, /DEMO_TECH_NEW_PHONE/],
    [{ DEMO_TECH_NEW_PASSWORD: 'short' }, /DEMO_TECH_NEW_PASSWORD/],
    [{ DEMO_TECH_NEW_PHONE: '13800000001' }, /already taken/],
  ])('should stop on a bad setting %j', (env, message) => {
    // The call is wrapped in a function so that expect can catch the error. A bad setting stops
    // the seeding instead of being replaced by a default.
    expect(() => seedAccounts(env)).toThrow(message)
  })
})
