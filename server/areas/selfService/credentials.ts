import type { FastifyInstance } from 'fastify'
import { requireUser, revokeUserTokens } from '../../auth'
import { ok, refuse } from '../../reply'
import { route } from '../../routes'
import { hashPassword, verifyPassword } from '../accounts/password'
import { SMS_TYPE, takeCode } from '../accounts/sms'
import { PASSWORD_PATTERN, findByMobile, isPhone, openSession } from '../accounts/users'
import { fields, text } from '../../params'

/** A password exactly as typed: blanks count. */
const secret = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * The password of an account: reset with a type-2 SMS code (signed out), or changed while signed in with
 * the current one. Either way every earlier sign-in of the account ends; a change gives the device that
 * made it a new token, so the user stays signed in there.
 */
export function registerCredentials(app: FastifyInstance): void {
  route(app, 'POST', 'post5caeeba9866aa', async (req) => {
    const state = req.server.state
    const f = fields(req)
    const account = text(f.account)
    const password = secret(f.password)
    if ((text(f.account_type) || 'mobile') !== 'mobile') refuse('不支持的账号类型')
    if (!account) refuse('请输入手机号')
    if (!isPhone(account)) refuse('请输入正确的手机号')
    if (!text(f.code)) refuse('请输入验证码')
    if (!password) refuse('请输入密码')
    if (!PASSWORD_PATTERN.test(password)) refuse('请输入正确的密码')
    const user = findByMobile(state, account)
    if (!user) refuse('该手机号未注册')
    takeCode(state, account, SMS_TYPE.resetPassword, f.code)
    user.passwordHash = await hashPassword(password)
    revokeUserTokens(state, user.id)
    return ok(null, '修改成功')
  })

  route(app, 'POST', 'post6502d8c41f7ab', async (req) => {
    const state = req.server.state
    const user = requireUser(req)
    const f = fields(req)
    const current = secret(f.old_password)
    const password = secret(f.password)
    if (!current) refuse('请输入当前密码')
    if (!password) refuse('请输入新密码')
    if (!PASSWORD_PATTERN.test(password)) refuse('请输入正确的新密码')
    if (!(await verifyPassword(current, user.passwordHash))) refuse('当前密码错误')
    const passwordHash = await hashPassword(password)
    // the sign-in may have ended while the hashes were computed (a reset on another device)
    requireUser(req)
    user.passwordHash = passwordHash
    revokeUserTokens(state, user.id)
    return ok({ user_token: openSession(state, user) }, '修改成功')
  })
}
