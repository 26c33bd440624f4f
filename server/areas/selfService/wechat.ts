import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { requireUser } from '../../auth'
import { ok, refuse } from '../../reply'
import { route } from '../../routes'
import { SMS_TYPE, takeCode } from '../accounts/sms'
import { createUser, findByInviteCode, findByMobile, isPhone, openSession, toSignInUserInfo } from '../accounts/users'
import { fields, text } from '../../params'

/**
 * Binding a phone to a WeChat login. The back end signs in only on login ids it issued itself: the stand-in
 * for the WeChat login (a control call, modes test and demo) issues a unionid/openid pair and remembers it
 * for a short time; the bind call takes a live pair once, with a type-3 SMS code for the phone. A phone that
 * has an account signs into it; otherwise a new account (without a password) is made.
 */
export const WECHAT_LOGIN_TTL_MS = 10 * 60_000
// under the control surface's prefix (control.ts imports the state, which imports this area: no import back)
export const WECHAT_LOGIN_PATH = '/__test/wechat/login'

export function registerWechatBinding(app: FastifyInstance): void {
  if (app.mode !== 'production') {
    app.post(WECHAT_LOGIN_PATH, async (req) => {
      const state = req.server.state
      const now = state.now()
      const logins = state.selfService.wechatLogins
      for (const [unionid, login] of logins) if (now >= login.expiresAt) logins.delete(unionid)
      const unionid = `o${randomBytes(14).toString('base64url')}`
      const openid = `o${randomBytes(14).toString('base64url')}`
      logins.set(unionid, { openid, expiresAt: now + WECHAT_LOGIN_TTL_MS })
      return { unionid, openid }
    })
  }

  route(app, 'POST', 'post5d7757d28d076', async (req) => {
    const state = req.server.state
    const f = fields(req)
    const unionid = text(f.unionid)
    const openid = text(f.openid)
    const mobile = text(f.account)
    if ((text(f.account_type) || 'mobile') !== 'mobile') refuse('不支持的账号类型')
    if (text(f.third_type) !== 'wx_miniapp') refuse('不支持的登录方式')
    if (!mobile) refuse('请输入手机号')
    if (!isPhone(mobile)) refuse('请输入正确的手机号')
    if (!text(f.code)) refuse('请输入验证码')
    const login = state.selfService.wechatLogins.get(unionid)
    if (!unionid || !login || login.openid !== openid || state.now() >= login.expiresAt)
      refuse('微信登录已失效，请重新登录')
    takeCode(state, mobile, SMS_TYPE.bindWechat, f.code)
    state.selfService.wechatLogins.delete(unionid)

    // an invite code only links a new account; a stale stored code is no reason to refuse the user
    const inviteCode = text(f.invite_code)
    const user =
      findByMobile(state, mobile) ??
      createUser(state, {
        mobile,
        passwordHash: '',
        inviterId: (inviteCode && findByInviteCode(state, inviteCode)?.id) || null,
      })
    return ok({ userinfo: toSignInUserInfo(user, openSession(state, user)) }, '绑定成功')
  })

  // the sign-up report of a WeChat user: the invite code it came with and the device platform
  route(app, 'POST', 'post63bf5dd49be5a', async (req) => {
    const state = req.server.state
    const user = requireUser(req)
    const f = fields(req)
    if (state.selfService.signupReports.has(user.id)) return ok(null)
    state.selfService.signupReports.set(user.id, {
      userId: user.id,
      invite_code: text(f.invite_code),
      platform: f.isIOS === true || f.isIOS === 'true' ? 'ios' : 'android',
      at: state.now(),
    })
    return ok(null)
  })
}
