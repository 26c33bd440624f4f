import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { ok, refuse } from '../reply'
import { route } from '../routes'
import { SMS_TYPE, takeCode } from './accounts/sms'
import { findByMobile, isPhone } from './accounts/users'
import { consumeVerified, liveMark, markVerified, requireVerified } from './boundphone/verified'
import { defineArea } from '../state'
import type { VerifiedMark } from './boundphone/verified'
import { fields, text } from '../params'

/**
 * The bound phone: checking a code sent to it (which leaves the mark of boundphone/verified.ts) and moving the
 * account to a new phone. The bound phone is always the stored one; a phone the client sends for it is ignored.
 */
function registerBoundPhone(app: FastifyInstance): void {
  const { state } = app

  route(app, 'POST', 'post5f6db4db8abcf', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    if (text(f.type) !== SMS_TYPE.boundPhone) refuse('验证码类型错误')
    const code = text(f.code)
    // the same check again (a retry after a refused binding): the code is spent, the mark answers for it
    if (code !== '' && liveMark(state, user)?.code === code) return ok(null, '验证成功')
    takeCode(state, user.mobile, SMS_TYPE.boundPhone, code)
    markVerified(state, user, code)
    return ok(null, '验证成功')
  })

  route(app, 'POST', 'post5f6c915d69d1f', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    requireVerified(state, user)
    const mobile = text(f.mobile)
    if (!mobile) refuse('请输入手机号')
    if (!isPhone(mobile)) refuse('请输入正确的手机号')
    if (text(f.type) !== SMS_TYPE.newPhone) refuse('验证码类型错误')
    if (mobile === user.mobile) refuse('新手机号不能与原手机号相同')
    if (findByMobile(state, mobile)) refuse('该手机号已被注册')
    takeCode(state, mobile, SMS_TYPE.newPhone, f.code)
    req.log.info({ user: user.id }, 'bound phone changed')
    user.mobile = mobile
    state.users.regroup(user.id)
    consumeVerified(state, user)
    return ok(null, '修改成功')
  })
}

declare module '../state' {
  interface State {
    /** user id -> proof of holding the bound phone, left by checking its code */
    phoneChecks: Map<number, VerifiedMark>
  }
}

export const boundPhoneArea = defineArea({
  name: 'boundphone',
  keeps: ['phoneChecks'],
  reads: ['smsCodes'],
  seed: (state) => {
    state.phoneChecks = new Map()
  },
  register: registerBoundPhone,
})
