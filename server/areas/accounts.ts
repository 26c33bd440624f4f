import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { ok, refuse } from '../reply'
import { route } from '../routes'
import type { User } from '../types'
import { hashPassword, verifyPassword } from './accounts/password'
import { SMS_TYPE, sendCode, takeCode } from './accounts/sms'
import {
  NICKNAME_MAX,
  PASSWORD_PATTERN,
  createUser,
  findByInviteCode,
  findByMobile,
  isPhone,
  openSession,
  text,
  toSignInUserInfo,
  toUserInfo,
} from './accounts/users'

/**
 * Accounts: SMS codes, registration, password login, the user's own record and its update.
 * The user always comes from the token (X-Token); ids sent by the client are never trusted.
 */

/** The request's parameters: the query of a GET, the JSON body of a POST; anything else counts as none. */
function fields(req: FastifyRequest): Record<string, unknown> {
  const source: unknown = req.method === 'GET' ? req.query : req.body
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Record<string, unknown>) : {}
}

/** A password exactly as typed: blanks count. */
const secret = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const length = (value: string) => [...value].length

export function registerAccounts(app: FastifyInstance): void {
  route(app, 'POST', 'GetVerifyCode', async (req) => {
    const f = fields(req)
    sendCode(req, f.mobile, f.type)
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
    // one answer for an unknown phone and a wrong password
    if (!user || !(await verifyPassword(password, user.passwordHash))) refuse('账号或密码错误')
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
      if (avatar.length > 500) refuse('头像地址过长')
      changes.avatar = avatar
    }
    if ('nickname' in f) {
      const nickname = text(f.nickname)
      if (!nickname) refuse('请输入昵称')
      if (length(nickname) > NICKNAME_MAX) refuse(`昵称最多${NICKNAME_MAX}个字`)
      changes.nickname = nickname
    }
    if ('gender' in f) {
      const gender = text(f.gender)
      if (gender !== '1' && gender !== '2') refuse('请选择性别')
      changes.gender = gender
    }
    if ('suozaidi' in f) {
      const suozaidi = text(f.suozaidi)
      if (!suozaidi) refuse('请选择所在地')
      if (length(suozaidi) > 40) refuse('所在地过长')
      changes.suozaidi = suozaidi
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
}
