import { randomInt } from 'node:crypto'
import type { SignInUserInfo, UserInfo } from '../../../src/common/types/user'
import { AVATARS, NEW_ACCOUNT_AVATAR } from '../../picture-catalogue'
import { pictureUrl } from '../../pictures'
import { seedAccounts, type SeedAccount } from '../../seed-accounts'
import type { State } from '../../state'
import type { User } from '../../types'
import { hashPasswordSync } from './password'
import { nextId } from '../../ids'

const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,12}$/
export const NICKNAME_MAX = 12

/** A new account's avatar, a picture of the static host. */
export const DEFAULT_AVATAR = pictureUrl(NEW_ACCOUNT_AVATAR)

export const isPhone = (value: unknown): value is string => typeof value === 'string' && PHONE_PATTERN.test(value)

export const maskPhone = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone)

const money = (cents: number) => (cents / 100).toFixed(2)

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function findByMobile(state: State, mobile: string): User | undefined {
  return state.users.inGroup('mobile', mobile)[0]
}

export function findByInviteCode(state: State, code: string): User | undefined {
  const wanted = code.toUpperCase()
  return state.users.inGroup('inviteCode', wanted)[0]
}

// no 0/O or 1/I, so a code read out loud is typed right
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function newInviteCode(state: State): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!findByInviteCode(state, code)) return code
  }
}

export interface NewUser {
  mobile: string
  passwordHash: string
  inviterId?: number | null
}

/** A new customer account (registration sends no role). */
export function createUser(state: State, { mobile, passwordHash, inviterId = null }: NewUser): User {
  const id = nextId(state.users)
  const user: User = {
    id,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    passwordHash,
    avatar: DEFAULT_AVATAR,
    gender: '0',
    suozaidi: '',
    shuzi: 1,
    certified: '-1',
    gongzuozhuangtai: 0,
    fuwuxingji: 0,
    balanceCents: 0,
    frozenCents: 0,
    totalIncomeCents: 0,
    spentCents: 0,
    jifen: 0,
    invite_code: newInviteCode(state),
    inviterId,
    create_time: stamp(state.now()),
  }
  state.users.set(id, user)
  return user
}

export { openSession } from '../../auth'

/** `userInfo` as the record call answers it. */
export function toUserInfo(user: User): UserInfo {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    suozaidi: user.suozaidi,
    mobile: maskPhone(user.mobile),
    _mobile: user.mobile,
    shuzi: user.shuzi,
    certified: user.certified,
    gongzuozhuangtai: user.gongzuozhuangtai,
    fuwuxingji: user.fuwuxingji,
    user_money: money(user.balanceCents),
    jifen: user.jifen,
    invite_code: user.invite_code,
    address: '',
    address_code: '',
    hobby: '',
    tags: '',
    userlevel_id: 1,
    real_name: '',
    account: user.mobile,
    email: '',
    birthday: '',
    create_time: user.create_time,
    freeze_money: money(user.frozenCents),
    total_consumption_money: money(user.spentCents),
    score: 0,
    coupon: 0,
    collection_count: 0,
    browse_count: 0,
    total_money: money(user.totalIncomeCents),
    is_pay_password: 0,
  }
}

/** `data.userinfo` of a sign-in reply. */
export function toSignInUserInfo(user: User, token: string): SignInUserInfo {
  return {
    user_token: token,
    id: user.id,
    account: user.mobile,
    avatar: user.avatar,
    real_name: '',
    nickname: user.nickname,
    email: '',
    gender: user.gender,
    mobile: maskPhone(user.mobile),
    birthday: '',
    client_id: '',
    phone: user.mobile,
  }
}

// scrypt is slow on purpose; the seed is rebuilt on every reset, so each seed password is hashed once per run
const seedHashes = new Map<string, string>()
let accounts: SeedAccount[] | undefined

/** The demo accounts (server/seed-accounts.ts), ids from 1 in their order. */
export function seedUsers(state: State): void {
  accounts ??= seedAccounts()
  const created = stamp(Date.UTC(2024, 0, 8, 1, 30))
  accounts.forEach((a, index) => {
    const hashKey = `${a.phone}\n${a.password}`
    let passwordHash = seedHashes.get(hashKey)
    if (!passwordHash) {
      passwordHash = hashPasswordSync(a.password)
      seedHashes.set(hashKey, passwordHash)
    }
    const id = index + 1
    state.users.set(id, {
      id,
      mobile: a.phone,
      nickname: a.nickname,
      passwordHash,
      avatar: pictureUrl(AVATARS[index % AVATARS.length]!),
      gender: a.gender,
      suozaidi: a.suozaidi,
      shuzi: a.shuzi,
      certified: a.certified,
      gongzuozhuangtai: a.gongzuozhuangtai,
      fuwuxingji: a.fuwuxingji,
      // the money comes from the wallet's seeded ledger, so the balance is the sum of its entries
      balanceCents: 0,
      frozenCents: 0,
      totalIncomeCents: 0,
      spentCents: 0,
      jifen: a.jifen,
      invite_code: a.invite_code,
      inviterId: a.invitedBy ? accounts!.findIndex((b) => b.key === a.invitedBy) + 1 || null : null,
      create_time: a.invitedBy ? stamp(Date.UTC(2024, 0, 10 + index, 4, 15)) : created,
    })
  })
}
