import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AddressRecord } from '../../src/common/types/address'
import { requireUser } from '../auth'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import type { PageQuery } from '../types'
import { nextId } from '../ids'
import { limitText, shownText, SHORT_TEXT_MAX, visible } from '../limits'
import { coordinate, fields, LAT_MAX, LNG_MAX, text } from '../params'
import { defineArea, type State } from '../state'
import { GroupedMap } from '../grouped'

/** An address as the server keeps it: the record the app sees, plus its owner and its age. */
export interface StoredAddress {
  aid: number
  userId: number
  real_name: string
  /** "1" 先生, "2" 女士 */
  sex: string
  mobile: string
  province: string | null
  city: string | null
  district: string | null
  detail: string
  isDefault: boolean
  lng: string
  lat: string
  /** "wechat_mini" when the app made it, "seed" for the demo data */
  source: string
  /** ms on the server clock; the list shows the default first, then the newest */
  createdAt: number
}

const NAME_MAX = 6
const DETAIL_MAX = 240
/** A region part: the longest Chinese division name is far shorter. */
const REGION_MAX = 20
const MOBILE = /^1[3-9]\d{9}$/
/** One account's book holds at most this many; far more than anyone keeps, so a script cannot grow it without end. */
export const ADDRESSES_PER_USER = 50
export const TOO_MANY_ADDRESSES = `最多保存${ADDRESSES_PER_USER}个地址，请先删除不用的地址`

/** The `addresses` slice: by id, and grouped by owner. */
type AddressBook = GroupedMap<number, StoredAddress, 'owner'>

const emptyBook = (): AddressBook => new GroupedMap({ owner: (a: StoredAddress) => a.userId })

// the seed customer (user 1) has a book to choose from; every other account starts empty
const SEED: ReadonlyArray<Omit<StoredAddress, 'aid' | 'createdAt' | 'source'>> = [
  {
    userId: 1,
    real_name: '王丽',
    sex: '2',
    mobile: '13800000001',
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    detail: '花园路38号国贸中心12楼1205室',
    isDefault: true,
    lng: '113.681012',
    lat: '34.783456',
  },
  {
    userId: 1,
    real_name: '王建国',
    sex: '1',
    mobile: '13937112345',
    province: '河南省',
    city: '郑州市',
    district: '二七区',
    detail: '大学路80号绿城小区3号楼2单元501',
    isDefault: false,
    lng: '113.649321',
    lat: '34.727654',
  },
  {
    userId: 4,
    real_name: '孙强',
    sex: '1',
    mobile: '13800000004',
    province: '河南省',
    city: '郑州市',
    district: '中原区',
    detail: '建设西路187号',
    isDefault: true,
    lng: '113.612345',
    lat: '34.748912',
  },
]

/** The seeded address books (the `addresses` slice of the state). */
function seedAddresses(): AddressBook {
  const base = Date.UTC(2024, 1, 1, 2, 0)
  const map = emptyBook()
  SEED.forEach((a, i) => map.set(i + 1, { ...a, aid: i + 1, source: 'seed', createdAt: base + i * 60_000 }))
  return map
}

/** The reply form of a stored address. */
function addressReply(a: StoredAddress): AddressRecord {
  return {
    aid: a.aid,
    real_name: a.real_name,
    sex: a.sex,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
    is_default: a.isDefault ? '1' : '0',
    lng: a.lng,
    lat: a.lat,
  }
}

/** The user's addresses, the default first, then the newest first. */
function addressesOf(state: State, userId: number): StoredAddress[] {
  return state.addresses
    .inGroup('owner', userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.createdAt - a.createdAt || b.aid - a.aid)
}

/** The user's address kept longest, if any. */
export const oldestAddress = (state: State, userId: number): StoredAddress | undefined =>
  state.addresses.inGroup('owner', userId)[0]

/** The address `aid` when it belongs to the user, else undefined (an unknown id and another user's look alike). */
export function findOwnAddress(state: State, userId: number, aid: unknown): StoredAddress | undefined {
  const id = Number(text(aid))
  if (!Number.isSafeInteger(id) || id < 1) return undefined
  const found = state.addresses.get(id)
  return found && found.userId === userId ? found : undefined
}

function ownOrRefuse(state: State, userId: number, aid: unknown): StoredAddress {
  return findOwnAddress(state, userId, aid) ?? refuse('地址不存在')
}

/** Makes `target` the user's only default address. */
function makeDefault(state: State, target: StoredAddress): void {
  for (const a of state.addresses.inGroup('owner', target.userId)) a.isDefault = a.aid === target.aid
}

type Body = Record<string, unknown>

function flag(value: unknown): boolean | null {
  const t = text(value)
  if (t === '1' || value === true) return true
  if (t === '0' || value === false || t === '') return false
  return null
}

/** The checked fields of an add or edit call, or a refusal with the form's own wording. */
function addressFields(body: Body) {
  const real_name = visible(text(body.real_name))
  const sex = text(body.sex)
  const mobile = text(body.mobile)
  const detail = text(body.detail)
  if (!real_name) refuse('请输入姓名')
  shownText(real_name, '姓名', NAME_MAX)
  if (sex !== '1' && sex !== '2') refuse('请选择性别')
  if (!mobile) refuse('请输入联系方式')
  if (!MOBILE.test(mobile)) refuse('请输入正确的联系方式')
  const province = text(body.province)
  const city = text(body.city)
  const district = text(body.district)
  if (!province && !city && !district) refuse('请选择省市区')
  for (const part of [province, city, district]) shownText(part, '省市区', REGION_MAX)
  if (!detail) refuse('请输入详细地址')
  shownText(detail, '详细地址', DETAIL_MAX)
  const isDefault = flag(body.is_default)
  if (isDefault === null) refuse('参数错误')
  const lng = text(body.lng)
  const lat = text(body.lat)
  // none, or a point on the earth
  if ((lng || lat) && (Number.isNaN(coordinate(lng, LNG_MAX)) || Number.isNaN(coordinate(lat, LAT_MAX))))
    refuse('坐标格式错误')
  return {
    real_name,
    sex,
    mobile,
    detail,
    isDefault,
    province: province || null,
    city: city || null,
    district: district || null,
    lng,
    lat,
  }
}

type Query = { Querystring: PageQuery & { address_id?: string } }
type Post = { Body: Body | undefined }

const bodyOf = (req: FastifyRequest<Post>): Body => fields(req)

function registerAddresses(app: FastifyInstance): void {
  const { state } = app

  // the book, page by page
  route<Query>(app, 'GET', 'post636f7683cf195', (req) => {
    const user = requireUser(req)
    return ok(paginate(addressesOf(state, user.id).map(addressReply), req.query))
  })

  // one address by id, or the default with an empty id; null when there is none
  route<Query>(app, 'GET', 'post636fd7826b3ee', (req) => {
    const user = requireUser(req)
    const wanted = text(fields(req).address_id)
    if (!wanted) {
      const own = addressesOf(state, user.id)
      const found = own.find((a) => a.isDefault)
      return ok(found ? addressReply(found) : null)
    }
    return ok(addressReply(ownOrRefuse(state, user.id, wanted)))
  })

  // add
  route<Post>(app, 'POST', 'post637defdbd53ef', (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    const fields = addressFields(body)
    if (state.addresses.inGroup('owner', user.id).length >= ADDRESSES_PER_USER) refuse(TOO_MANY_ADDRESSES)
    const aid = nextId(state.addresses)
    const stored: StoredAddress = {
      ...fields,
      aid,
      userId: user.id,
      source: limitText(text(body.source), '来源', SHORT_TEXT_MAX) || 'wechat_mini',
      createdAt: state.now(),
    }
    state.addresses.set(aid, stored)
    // at most one default per user
    if (fields.isDefault) makeDefault(state, stored)
    return ok({ aid }, '添加成功')
  })

  // edit
  route<Post>(app, 'POST', 'post637df1ea39d16', (req) => {
    const user = requireUser(req)
    const body = bodyOf(req)
    const target = ownOrRefuse(state, user.id, body.aid)
    const fields = addressFields(body)
    Object.assign(target, fields)
    if (fields.isDefault) makeDefault(state, target)
    return ok({ aid: target.aid }, '编辑成功')
  })

  // set default
  route<Post>(app, 'POST', 'post6389ad65f28d9', (req) => {
    const user = requireUser(req)
    makeDefault(state, ownOrRefuse(state, user.id, bodyOf(req).aid))
    return ok(null, '设置成功')
  })

  // delete
  route<Post>(app, 'POST', 'post636f773e8d763', (req) => {
    const user = requireUser(req)
    const target = ownOrRefuse(state, user.id, bodyOf(req).id)
    state.addresses.delete(target.aid)
    return ok(null, '删除成功')
  })
}

declare module '../state' {
  interface State {
    /** address id -> address, each owned by its `userId` */
    addresses: AddressBook
  }
}

export const addressesArea = defineArea({
  name: 'addresses',
  keeps: ['addresses'],
  seed: (state) => {
    state.addresses = seedAddresses()
  },
  register: registerAddresses,
})
