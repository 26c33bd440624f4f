import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { CONTROL_PREFIX } from '../control'
import { PICTURE_ROOT } from '../pictures'
import { UPLOAD_PREFIX } from './upload'
import { shownText, URL_MAX, visible } from '../limits'
import { clientAddress, createLimit, waitText } from '../ratelimit'
import { ok, refuse } from '../reply'
import { route } from '../routes'
import type { User } from '../types'
import { checkPassword, hashPassword, withHashSlot } from './accounts/password'
import { SMS_TYPE, createSmsLimits, sendCode, takeCode } from './accounts/sms'
import { fields, text } from '../params'
import {
  NICKNAME_MAX,
  PASSWORD_PATTERN,
  createUser,
  findByInviteCode,
  findByMobile,
  isPhone,
  openSession,
  toSignInUserInfo,
  toUserInfo,
} from './accounts/users'
import { defineArea } from '../state'
import type { SmsCode } from '../types'
import { seedUsers } from './accounts/users'

/**
 * Accounts: SMS codes, registration, password login, the user's own record and its update.
 * The user always comes from the token (X-Token); ids sent by the client are never trusted.
 */

/** A password exactly as typed: blanks count. */
const secret = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Failed sign-ins allowed in the window, per phone and per client address; successes do not count. */
export const SIGN_IN_FAILURES_PER_PHONE = 5
export const SIGN_IN_FAILURES_PER_ADDRESS = 50
export const SIGN_IN_WINDOW_MS = 15 * 60_000
/** Longer than any password the accounts can have: such a text is not even hashed. */
const PASSWORD_MAX = 64

// the server's own pictures, as it hands them out without a host: the picture host's and the uploads
const OWN_PICTURE = new RegExp(
  `^(${PICTURE_ROOT}([a-z0-9_-]+/)*[a-z0-9_-]+\\.png|${UPLOAD_PREFIX}[0-9a-f]{32}\\.(png|jpg|gif|webp))$`,
)

/** An avatar is a picture at an http(s) address (the uploader's, the picture host's), or one of the server's own. */
function isPictureAddress(value: string): boolean {
  if (OWN_PICTURE.test(value)) return true
  if (!/^https?:\/\/\S+$/i.test(value)) return false
  try {
    const url = new URL(value)
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.hostname !== '' &&
      url.username === '' &&
      url.password === ''
    )
  } catch {
    return false
  }
}

function registerAccounts(app: FastifyInstance): void {
  const smsLimits = createSmsLimits(app)
  const account = (req: FastifyRequest) => text(fields(req).account).slice(0, 32)
  const failuresByPhone = createLimit(app, {
    name: 'sign-in-phone',
    max: SIGN_IN_FAILURES_PER_PHONE,
    windowMs: SIGN_IN_WINDOW_MS,
    key: account,
  })
  const failuresByAddress = createLimit(app, {
    name: 'sign-in-address',
    max: SIGN_IN_FAILURES_PER_ADDRESS,
    windowMs: SIGN_IN_WINDOW_MS,
    key: clientAddress,
  })

  route(app, 'POST', 'GetVerifyCode', async (req) => {
    const f = fields(req)
    await sendCode(req, f.mobile, f.type, smsLimits)
    // the code itself only ever travels by SMS
    return ok(null, '验证码发送成功')
  })

  route(app, 'POST', 'post5cad9f63e4f94', async (req) => {
    const state = req.server.state
    const f = fields(req)
    const mobile = text(f.mobile)
    const password = secret(f.password)
    const inviteCode = text(f.invite_code)
    if (!mobile) refuse('请输入手机号')
    if (!isPhone(mobile)) refuse('请输入正确的手机号')
    if (!text(f.code)) refuse('请输入验证码')
    if (!password) refuse('请输入密码')
    if (!PASSWORD_PATTERN.test(password)) refuse('请输入正确的密码')
    if (findByMobile(state, mobile)) refuse('该手机号已注册')
    // a mistyped code would lose the referral for good: say so, and keep the SMS code for the retry
    const inviter = inviteCode ? findByInviteCode(state, inviteCode) : undefined
    if (inviteCode && !inviter) refuse('邀请码不存在')
    takeCode(state, mobile, SMS_TYPE.register, f.code)

    const passwordHash = await hashPassword(password)
    // the phone may have been taken while the hash was computed
    if (findByMobile(state, mobile)) refuse('该手机号已注册')
    const user = createUser(state, { mobile, passwordHash, inviterId: inviter?.id ?? null })
    return ok({ userinfo: toSignInUserInfo(user, openSession(state, user)) }, '注册成功')
  })

  route(app, 'POST', 'post5c78dbfd977cf', async (req) => {
    const state = req.server.state
    const f = fields(req)
    const account = text(f.account)
    const password = secret(f.password)
    const accountType = text(f.account_type) || 'mobile'
    if (accountType !== 'mobile') refuse('不支持的登录方式')
    if (!account) refuse('请输入手机号')
    if (!password) refuse('请输入密码')

    const user = findByMobile(state, account)
    const limited = async () => {
      for (const limit of [failuresByPhone, failuresByAddress]) {
        const { exceeded, retryMs } = await limit.peek(req)
        if (exceeded) refuse(`登录失败次数过多，请${waitText(retryMs)}后再试`)
      }
    }
    // looked at before waiting in line, and again in the hash slot: with only MAX_HASHING attempts hashed
    // at once, parallel guesses cannot get past the limit by more than that
    await limited()
    const right = await withHashSlot(async () => {
      await limited()
      // one answer, and the same work, for an unknown phone and a wrong password
      const matches = password.length <= PASSWORD_MAX && (await checkPassword(password, user?.passwordHash))
      if (!matches) await Promise.all([failuresByPhone.take(req), failuresByAddress.take(req)])
      return matches
    })
    if (!user || !right) refuse('账号或密码错误')
    return ok({ userinfo: toSignInUserInfo(user, openSession(state, user)) }, '登录成功')
  })

  const userInfo = async (req: FastifyRequest) => ok(toUserInfo(requireUser(req)))
  route(app, 'GET', 'post5c78c4772da97', userInfo)
  route(app, 'POST', 'post5c78c4772da97', userInfo)

  // only the profile fields and the work switch; role, audit state, money and points have their own calls
  route(app, 'POST', 'post5cb54af125f1c', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const changes: Partial<User> = {}
    if ('avatar' in f) {
      const avatar = text(f.avatar)
      if (!avatar) refuse('请上传头像')
      if (avatar.length > URL_MAX) refuse('头像地址过长')
      if (!isPictureAddress(avatar)) refuse('头像地址错误')
      changes.avatar = avatar
    }
    if ('nickname' in f) {
      const nickname = visible(text(f.nickname))
      if (!nickname) refuse('请输入昵称')
      changes.nickname = shownText(nickname, '昵称', NICKNAME_MAX)
    }
    if ('gender' in f) {
      const gender = text(f.gender)
      if (gender !== '1' && gender !== '2') refuse('请选择性别')
      changes.gender = gender
    }
    if ('suozaidi' in f) {
      const suozaidi = text(f.suozaidi)
      if (!suozaidi) refuse('请选择所在地')
      changes.suozaidi = shownText(suozaidi, '所在地', 40)
    }
    if ('gongzuozhuangtai' in f) {
      const work = text(f.gongzuozhuangtai)
      if (work !== '0' && work !== '1') refuse('工作状态错误')
      changes.gongzuozhuangtai = Number(work)
    }
    // every field checked before any is written: a refused update changes nothing
    Object.assign(user, changes)
    return ok(toUserInfo(user), '修改成功')
  })

  if (app.mode === 'production') return
  // test and demo mode, beside the control surface: the SMS codes sent, as the phones would get them
  app.get(`${CONTROL_PREFIX}state`, async (req) => ({ smsCodes: [...req.server.state.smsCodes.values()] }))
}

declare module '../state' {
  interface State {
    /** the codes sent and still open, the latest per phone and purpose (key `smsKey(mobile, type)`) */
    smsCodes: Map<string, SmsCode>
  }
}

export const accountsArea = defineArea({
  name: 'accounts',
  keeps: ['smsCodes'],
  reads: ['uploads'],
  seed: (state) => {
    state.smsCodes = new Map()
    seedUsers(state)
  },
  register: registerAccounts,
})
