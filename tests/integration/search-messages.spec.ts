// @vitest-environment node
// Search with its per-user history, the technician ranking and both roles' messages on the demo back end.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { reset } from '../../server/state'
import { endpointCaller, sessionOpener } from './serverCalls'
import type { ApiKey } from '@/common/api'
import type { RankedTechnician, SearchHistoryItem, ServiceInfo } from '@/common/types/catalogue'
import type { MessageListItem, MessageRecord } from '@/common/types/message'
import type { PageObject } from '@/common/types/paging'

let app: FastifyInstance

const endpoint = endpointCaller(() => app)
// these endpoints are mostly read, so GET is the default here
const call = <T = unknown>(
  key: ApiKey,
  params: Record<string, string> = {},
  token = '',
  method: 'GET' | 'POST' = 'GET',
) => endpoint<T>(key, params, token, method)

const tokenOf = sessionOpener(() => app)
const search = (keyword: string, token = '', page = '1') =>
  call<PageObject<ServiceInfo>>('post63e31a3429eb4', { keyword, city: '郑州', page }, token)
const history = async (token: string, user_id = '') =>
  (await call<SearchHistoryItem[]>('post63e2fae107573', { user_id }, token)).data.map((h) => h.lishijilu)

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
})
beforeEach(() => reset(app.state))
afterAll(() => app.close())

describe('search', () => {
  it('should find services by title and hand the city back for the details link', async () => {
    const { data } = await search('空调')
    expect(data.data.length).toBeGreaterThan(1)
    expect(data.data.every((s) => s.biaoti.includes('空调') && s.city === '郑州')).toBe(true)
    expect((await search('没有这种服务')).data.data).toEqual([])
  })

  it('should keep the history of the token user, newest first and each keyword once', async () => {
    const token = tokenOf(1)
    for (const k of ['空调', '保洁', '空调']) await search(k, token)
    await search('保洁', token, '2') // a further page is no new search
    expect(await history(token)).toEqual(['空调', '保洁'])
    // the id the page sends is not whose history it is
    expect(await history(tokenOf(4), '1')).toEqual([])
  })

  it.each([
    ['after 39 characters, an emoji whole', '空'.repeat(39) + '😀x', '空'.repeat(39) + '😀'],
    ['emoji by emoji', '😀'.repeat(45), '😀'.repeat(40)],
    ['nothing of a short one', '空调😀', '空调😀'],
  ])('should cut a keyword at 40 characters: %s', async (_what, keyword, kept) => {
    const token = tokenOf(1)
    await search(keyword, token)
    expect(await history(token)).toEqual([kept])
  })

  it('should answer a visitor with an empty history, never a login-expired code', async () => {
    await search('空调')
    expect(await call('post63e2fae107573', { user_id: '1' })).toMatchObject({ code: 1, data: [] })
  })

  it('should delete only the token user history', async () => {
    const [mine, other] = [tokenOf(1), tokenOf(4)]
    await search('空调', mine)
    await search('开锁', other)
    expect(await call('post63e2fb3497899', { user_id: '4' }, mine, 'POST')).toMatchObject({ code: 1 })
    expect(await history(mine)).toEqual([])
    expect(await history(other)).toEqual(['开锁'])
  })
})

describe('ranking', () => {
  it('should answer visitors with the login-expired code and no phones', async () => {
    expect(await call('post63db2b8498cb3', {}, '', 'GET')).toEqual({ code: -201, msg: '请先登录', data: null })
    expect(await call('post63db2b8498cb3', {}, 'not-a-token', 'GET')).toMatchObject({ code: -201, data: null })
  })

  it('should rank the certified technicians by stars, with the orders they took and their phone', async () => {
    const { data } = await call<PageObject<RankedTechnician>>('post63db2b8498cb3', {}, tokenOf(1), 'GET')
    const rows = data.data
    expect(rows.map((r) => r.nickname)).toEqual(['孙师傅', '李师傅'])
    expect(rows[0]).toMatchObject({ fuwuxingji: 5, mobile: '13800000004' })
    expect(Number(rows[0]!.order_num)).toBeGreaterThan(0)
  })
})

describe('messages', () => {
  const list = (key: ApiKey, token: string) => call<PageObject<MessageListItem>>(key, {}, token)

  it.each([
    ['technician', 4, 'post63a6b37b11702', 'post63a6b8529a9b8'],
    ['customer', 1, 'post63a6c4e21113f', 'post63a6c9ad12060'],
  ] as const)(
    'should list the %s messages with both jump types and open each one',
    async (_role, userId, listKey, detailsKey) => {
      const token = tokenOf(userId)
      const rows = (await list(listKey, token)).data.data
      expect(rows.map((r) => String(r.tiaozhuanleixing))).toEqual(expect.arrayContaining(['1', '2']))
      const aboutOrder = rows.find((r) => r.tiaozhuanleixing == 2)!
      expect(Number(aboutOrder.dingdan_id)).toBeGreaterThan(0)
      const details = await call<MessageRecord>(detailsKey, { aid: String(rows[0]!.aid) }, token)
      expect(details).toMatchObject({ code: 1, data: { aid: rows[0]!.aid, xiaoxibiaoti: rows[0]!.xiaoxibiaoti } })
    },
  )

  it('should count in the welcome message the coupons a new customer can use', async () => {
    const token = tokenOf(1)
    const usable = (await call<PageObject<unknown>>('post639d9a7bdecb7', { is_filter: '1' }, token)).data.data.length
    const welcome = (await list('post63a6c4e21113f', token)).data.data.find(
      (r) => r.xiaoxibiaoti === '新人专享福利已到账',
    )!
    const details = (await call<MessageRecord>('post63a6c9ad12060', { aid: String(welcome.aid) }, token)).data
    expect([welcome.xiaoxijianjie, details.xiaoxituwenxiangqing].map((t) => /(\d+)张优惠券/.exec(t)?.[1])).toEqual([
      String(usable),
      String(usable),
    ])
  })

  it('should keep each inbox to its own user and role', async () => {
    const technicianRows = (await list('post63a6b37b11702', tokenOf(4))).data.data
    const customer = tokenOf(1)
    expect((await list('post63a6b37b11702', customer)).data.data).toEqual([])
    expect(await call('post63a6c9ad12060', { aid: String(technicianRows[0]!.aid) }, customer)).toMatchObject({
      code: 0,
      msg: '消息不存在',
    })
    expect(await call('post63a6c9ad12060', { aid: 'toString' }, customer)).toMatchObject({ code: 0 })
    expect(await list('post63a6c4e21113f', '')).toMatchObject({ code: -201 })
  })
})
