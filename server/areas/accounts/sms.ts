import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requireUser } from '../../auth'
import { clientAddress, createLimit, type Limit } from '../../ratelimit'
import { refuse } from '../../reply'
import type { State } from '../../state'
import type { SmsCode } from '../../types'
import { findByMobile, isPhone } from './users'
import { fields, text } from '../../params'

/**
 * SMS verification codes. There is no SMS gateway: a "sent" code goes to the server log, and in test and
 * demo mode also to GET /__test/state. Each code is bound to a phone and a purpose, is good for one use,
 * for five minutes and for five wrong entries; a phone gets one code per purpose a minute.
 */
export const SMS_TYPE = {
  /** registration: a phone that has no account yet */
  register: '1',
  /** password reset: the phone of an existing account */
  resetPassword: '2',
  /** binding a phone to a WeChat login: any phone (an existing account is joined, else one is made) */
  bindWechat: '3',
  /** the signed-in user's bound phone */
  boundPhone: '4',
  /** a new phone for the signed-in user: no account may have it */
  newPhone: '5',
} as const

export type SmsType = (typeof SMS_TYPE)[keyof typeof SMS_TYPE]

const TYPES = new Set<string>(Object.values(SMS_TYPE))

const CODE_TTL_MS = 5 * 60_000
const RESEND_INTERVAL_MS = 60_000
const MAX_TRIES = 5

/** The purpose's own rule on the phone; refuses the request when it doesn't hold. */
function checkPurpose(req: FastifyRequest, type: SmsType, mobile: string): void {
  const state = req.server.state
  switch (type) {
    case SMS_TYPE.register:
      if (findByMobile(state, mobile)) refuse('该手机号已注册')
      return
    case SMS_TYPE.resetPassword:
      if (!findByMobile(state, mobile)) refuse('该手机号未注册')
      return
    case SMS_TYPE.bindWechat:
      return
    case SMS_TYPE.boundPhone:
      if (requireUser(req).mobile !== mobile) refuse('手机号与绑定手机号不一致')
      return
    case SMS_TYPE.newPhone:
      requireUser(req)
      if (findByMobile(state, mobile)) refuse('该手机号已被注册')
      return
  }
}

/** The key of the open code of a phone and purpose in `state.smsCodes`. */
export const smsKey = (mobile: string, type: string): string => `${mobile}\n${type}`

const latest = (state: State, mobile: string, type: string) => state.smsCodes.get(smsKey(mobile, type))

/** Codes past their expiry are swept at most this often, so a send never walks the whole map. */
const SWEEP_EVERY_MS = 60_000
const lastSweep = new WeakMap<Map<string, SmsCode>, number>()

function sweep(state: State, now: number): void {
  const codes = state.smsCodes
  if (now - (lastSweep.get(codes) ?? -Infinity) < SWEEP_EVERY_MS) return
  lastSweep.set(codes, now)
  for (const [key, c] of codes) if (now >= c.expiresAt) codes.delete(key)
}

/** Codes a phone gets in a day (all purposes); those of one client address are a setting. */
export const SENDS_PER_PHONE_PER_DAY = 10
const SEND_LIMIT_REFUSED = '今日验证码发送次数已达上限，请明天再试'
const DAY_MS = 24 * 60 * 60 * 1000

/** The daily send limits, per phone first, then per client address. */
export function createSmsLimits(app: FastifyInstance): Limit[] {
  return [
    createLimit(app, {
      name: 'sms-phone',
      max: SENDS_PER_PHONE_PER_DAY,
      windowMs: DAY_MS,
      key: (req) => text(fields(req).mobile),
    }),
    createLimit(app, {
      name: 'sms-address',
      max: app.state.settings.smsPerAddressPerDay,
      windowMs: DAY_MS,
      key: clientAddress,
    }),
  ]
}

function checkInterval(state: State, mobile: string, type: string): void {
  const now = state.now()
  const previous = latest(state, mobile, type)
  if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - previous.sentAt)) / 1000)
    refuse(`请${wait}秒后再获取验证码`)
  }
}

/**
 * Sends a code after every check: the phone, the purpose's rule, the resend interval, then the daily
 * `limits` (only a code that would go out counts). `type` may come as a number; `is_test` or anything else
 * in the request changes nothing.
 */
export async function sendCode(
  req: FastifyRequest,
  mobileIn: unknown,
  typeIn: unknown,
  limits: readonly Limit[] = [],
): Promise<SmsCode> {
  const state = req.server.state
  const mobile = text(mobileIn)
  const type = text(typeIn)
  if (!mobile) refuse('请输入手机号')
  if (!isPhone(mobile)) refuse('请输入正确的手机号')
  if (!TYPES.has(type)) refuse('验证码类型错误')
  checkPurpose(req, type as SmsType, mobile)
  checkInterval(state, mobile, type)

  const taken: Limit[] = []
  const giveBack = () => Promise.all(taken.map((l) => l.giveBack(req)))
  for (const limit of limits) {
    const { exceeded } = await limit.take(req)
    taken.push(limit)
    if (exceeded) {
      // the limit that said no keeps its count; the others did not send anything
      taken.pop()
      await giveBack()
      refuse(SEND_LIMIT_REFUSED)
    }
  }
  try {
    // another send for the pair may have gone out while the limits were counted
    checkInterval(state, mobile, type)
  } catch (e) {
    await giveBack()
    throw e
  }

  const now = state.now()
  const sms: SmsCode = {
    mobile,
    type,
    code: String(randomInt(0, 10_000)).padStart(4, '0'),
    sentAt: now,
    expiresAt: now + CODE_TTL_MS,
    tries: 0,
    used: false,
  }
  // the latest code per phone and purpose; the older one of the pair goes
  sweep(state, now)
  state.smsCodes.delete(smsKey(mobile, type))
  state.smsCodes.set(smsKey(mobile, type), sms)
  // the stand-in for the SMS gateway
  req.log.info({ mobile, type }, `SMS verification code ${sms.code}`)
  return sms
}

/**
 * Takes the code for the phone and purpose, or refuses with the reason. A wrong code counts a try; the fifth
 * wrong try kills the code. Call it after every other check of the request, so a refused request for another
 * reason does not use the code up.
 */
export function takeCode(state: State, mobileIn: unknown, type: SmsType, codeIn: unknown): void {
  const mobile = text(mobileIn)
  const code = text(codeIn)
  if (!code) refuse('请输入验证码')
  const sms = latest(state, mobile, type)
  if (!sms) refuse('请先获取验证码')
  if (sms.used) refuse('验证码已失效，请重新获取')
  if (state.now() >= sms.expiresAt) refuse('验证码已过期，请重新获取')
  if (sms.code !== code) {
    sms.tries += 1
    if (sms.tries >= MAX_TRIES) {
      sms.used = true
      refuse('验证码错误次数过多，请重新获取')
    }
    refuse('验证码错误')
  }
  sms.used = true
}
