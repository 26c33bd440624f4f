// @vitest-environment node
// The address book on the demo back end: every address belongs to its user, one default at most.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { reset } from '../../server/state'
import { endpointCaller } from './serverCalls'
import type { AddressRecord } from '@/common/types/address'
import type { PageObject } from '@/common/types/paging'
import type { SignInReply } from '@/common/types/user'

let app: FastifyInstance
let clock = Date.UTC(2025, 2, 3, 2)

const call = endpointCaller(() => app)

/**
 * Checks the reply code itself, so a failed login shows up here and not as a puzzling -201 in a
 * later call.
 */
async function signIn(phone: string): Promise<string> {
  const reply = await call<SignInReply>('post5c78dbfd977cf', {
    account: phone,
    account_type: 'mobile',
    password: 'veltaro123',
  })
  expect(reply.code).toBe(1)
  return reply.data.userinfo.user_token
}

const list = (token: string, page = 1, limit = 15) =>
  call<PageObject<AddressRecord>>('post636f7683cf195', { page, limit }, token, 'GET')
/**
 * An empty address_id asks for the default address, which is why the reply may carry null.
 */
const one = (token: string, address_id: string | number) =>
  call<AddressRecord | null>('post636fd7826b3ee', { address_id }, token, 'GET')

/**
 * A complete valid address, with single fields replaced through over. The number 0 sent for
 * is_default comes back as the text '0'.
 */
const form = (over: object = {}) => ({
  real_name: '张三',
  mobile: '13912345678',
  detail: '花园路38号',
  sex: '1',
  is_default: 0,
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  lng: '113.681012',
  lat: '34.783456',
  ...over,
})
const add = (token: string, over: object = {}) =>
  call<{ aid: number }>('post637defdbd53ef', { ...form(over), source: 'wechat_mini' }, token)

/**
 * These hold session tokens, not users. After a reset the first account owns two seeded addresses,
 * with aid 1 as the default and aid 2, and the second owns none.
 */
let customer: string
let other: string

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  // Each reading of the time moves it on by a second, so no two readings are equal and records
  // stamped one after another can be told apart.
  app.state.now = () => (clock += 1000)
})
afterAll(() => app.close())
beforeEach(async () => {
  // The reset comes before the sign-ins, so that both tokens belong to the fresh state.
  reset(app.state)
  customer = await signIn('13800000001')
  other = await signIn('13800000002')
})

describe('the book', () => {
  it('should list only the own addresses, the default first, paged', async () => {
    const seeded = await list(customer)
    expect(seeded.data.data.map((a) => [a.real_name, a.is_default])).toEqual([
      ['王丽', '1'],
      ['王建国', '0'],
    ])
    expect((await list(other)).data).toMatchObject({ total: 0, data: [] })
    // The additions are awaited one by one, because the expected order below depends on which was
    // made last.
    for (let i = 0; i < 3; i++) await add(other, { real_name: `用户${i}` })
    const first = await list(other, 1, 2)
    // Three addresses at two per page give two pages. The newest come first, so 用户0, added first,
    // is alone on the second.
    expect(first.data).toMatchObject({ total: 3, current_page: 1, last_page: 2 })
    expect(first.data.data.map((a) => a.real_name)).toEqual(['用户2', '用户1'])
    expect((await list(other, 2, 2)).data.data.map((a) => a.real_name)).toEqual(['用户0'])
  })

  it('should answer the default for an empty id, null without one, and refuse another user’s id', async () => {
    expect((await one(customer, '')).data).toMatchObject({ real_name: '王丽', is_default: '1', province: '河南省' })
    // Having no default is a normal answer with code 1 and null, not an error.
    expect(await one(other, '')).toMatchObject({ code: 1, data: null })
    const { aid } = (await add(other)).data
    // A first address does not become the default by itself; it has to be sent with is_default 1.
    expect(await one(other, '')).toMatchObject({ code: 1, data: null })
    expect((await one(other, aid)).data).toMatchObject({
      aid,
      real_name: '张三',
      sex: '1',
      is_default: '0',
      lng: '113.681012',
    })
    expect(await one(customer, aid)).toMatchObject({ code: 0, data: null })
    // A text that is no number is refused and not treated like the empty id, which would give the
    // default.
    expect(await one(customer, 'abc')).toMatchObject({ code: 0 })
  })

  it('should ask for a login', async () => {
    expect(await list('')).toMatchObject({ code: -201 })
    expect(await add('nope')).toMatchObject({ code: -201 })
  })
})

describe('add and edit', () => {
  it('should keep one default per user when a new or edited address takes it', async () => {
    const { aid } = (await add(customer, { is_default: 1 })).data
    // Reads the list anew on each call and returns an array of ids, so both a second default and a
    // missing one would show.
    const defaults = async () => (await list(customer)).data.data.filter((a) => a.is_default === '1').map((a) => a.aid)
    expect(await defaults()).toEqual([aid])
    const seededFirst = 1
    // The default can be taken by an edit as well as by an addition, and in both cases the
    // previous holder loses it.
    expect(await call('post637df1ea39d16', { ...form({ is_default: 1 }), aid: seededFirst }, customer)).toMatchObject({
      code: 1,
    })
    expect(await defaults()).toEqual([seededFirst])
    // switching it off leaves the book without a default
    await call('post637df1ea39d16', { ...form({ is_default: 0 }), aid: seededFirst }, customer)
    // The address added earlier was the default before, but it does not get the role back.
    expect(await defaults()).toEqual([])
    // another user's default is untouched
    expect((await one(await signIn('13800000004'), '')).data).toMatchObject({ is_default: '1' })
  })

  it('should store the fields it is sent and refuse another user’s address', async () => {
    const { aid } = (await add(customer)).data
    // Name, sex, detail, region and coordinates all differ from the default form, so a field that
    // the edit failed to store would show its old value.
    const edited = form({
      real_name: '李四',
      sex: '2',
      detail: '大学路80号',
      province: '北京市',
      city: '市辖区',
      district: '朝阳区',
      lng: '116.443205',
      lat: '39.921506',
    })
    expect(await call('post637df1ea39d16', { ...edited, aid }, customer)).toMatchObject({ code: 1, msg: '编辑成功' })
    // An exact comparison: the reply holds the form fields and the aid and nothing else, so the
    // source sent with the addition does not appear.
    expect((await one(customer, aid)).data).toEqual({ aid, ...edited, is_default: '0' })
    // Another user's address is answered as one that does not exist, and the next check shows that
    // it kept its content.
    expect(await call('post637df1ea39d16', { ...form(), aid }, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    expect((await one(customer, aid)).data?.real_name).toBe('李四')
  })

  // Each row changes the valid form in one respect. The name has seven characters, one too many,
  // and the phone ten digits, one too few. The coordinate 1e9 would pass as a number in JavaScript
  // but is still refused.
  it.each([
    [{ real_name: '' }, '请输入姓名'],
    [{ real_name: '一二三四五六七' }, '姓名最多6个字'],
    [{ sex: '3' }, '请选择性别'],
    [{ mobile: '1391234567' }, '请输入正确的联系方式'],
    [{ province: '', city: '', district: '' }, '请选择省市区'],
    [{ detail: ' ' }, '请输入详细地址'],
    [{ lng: '1e9' }, '坐标格式错误'],
    [{ is_default: 'yes' }, '参数错误'],
  ])('should refuse %j', async (over, msg) => {
    expect(await add(customer, over)).toEqual({ code: 0, msg, data: null })
  })

  it('should keep a missing region name as null, as list replies carry it', async () => {
    // An empty district is accepted while province and city are given; the whole region left empty
    // is refused in the table above.
    const { aid } = (await add(customer, { district: '' })).data
    expect((await one(customer, aid)).data).toMatchObject({ province: '河南省', city: '郑州市', district: null })
  })
})

describe('set default and delete', () => {
  it('should make an own address the only default, also when it already is', async () => {
    // The seeded aid 2 was not the default, so this call swaps the flags and with them the order
    // of the list.
    expect(await call('post6389ad65f28d9', { aid: 2 }, customer)).toMatchObject({ code: 1 })
    expect((await list(customer)).data.data.map((a) => [a.aid, a.is_default])).toEqual([
      [2, '1'],
      [1, '0'],
    ])
    expect(await call('post6389ad65f28d9', { aid: 2 }, customer)).toMatchObject({ code: 1 })
    expect(await call('post6389ad65f28d9', { aid: 2 }, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    // The address with aid 3 belongs to the account signed in on the next line, where it must
    // still be the default.
    expect(await call('post6389ad65f28d9', { aid: 3 }, customer)).toMatchObject({ code: 0 })
    expect((await one(await signIn('13800000004'), 3)).data).toMatchObject({ is_default: '1' })
  })

  it('should delete only an own address', async () => {
    expect(await call('post636f773e8d763', { id: 1 }, other)).toMatchObject({ code: 0, msg: '地址不存在' })
    // Removes the default address. The one that remains is not promoted, so asking for the default
    // then gives null.
    expect(await call('post636f773e8d763', { id: 1 }, customer)).toMatchObject({ code: 1 })
    expect((await list(customer)).data.data.map((a) => a.aid)).toEqual([2])
    expect(await one(customer, '')).toMatchObject({ code: 1, data: null })
    // A second deletion of the same id is refused, not quietly accepted.
    expect(await call('post636f773e8d763', { id: 1 }, customer)).toMatchObject({ code: 0 })
  })
})
