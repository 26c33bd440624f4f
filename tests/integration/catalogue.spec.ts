// @vitest-environment node
// The catalogue on the demo back end: ad slots, the class grid, services by category, class or id, evaluations.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { apiUrls, type ApiKey } from '@/common/api'
import type {
  ArticleRecord,
  ClassGridPage,
  EvaluationRecord,
  ServiceCardRecord,
  ServiceInfo,
} from '@/common/types/catalogue'
import type { PageObject } from '@/common/types/paging'

let app: FastifyInstance
type Reply<T> = { code: number | string; msg: string; data: T }

async function get<T>(key: ApiKey, query: Record<string, string> = {}): Promise<Reply<T>> {
  const res = await app.inject({ method: 'GET', url: '/api' + apiUrls[key], query })
  expect(res.statusCode).toBe(200)
  return res.json() as Reply<T>
}

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
})
afterAll(() => app.close())

describe('catalogue', () => {
  it('should answer each ad slot with its own items and an unknown slot with none', async () => {
    const [banners, packages, unknown] = await Promise.all([
      get<unknown[]>('post636e02b419726', { operationadstype_id: '1' }),
      get<unknown[]>('post636e02b419726', { operationadstype_id: '4' }),
      get<unknown[]>('post636e02b419726', { operationadstype_id: '9' }),
    ])
    expect(banners.data.length).toBeGreaterThan(1)
    expect(packages.data).not.toEqual(banners.data)
    expect(unknown).toMatchObject({ code: 1, data: [] })
  })

  it('should cut the class grid into pages of arr_num classes, appliance cleaning among them', async () => {
    const { data } = await get<ClassGridPage[]>('post63db758410801', { arr_num: '10' })
    expect(data.length).toBeGreaterThan(1)
    expect(data.slice(0, -1).every((p) => p.types.length === 10)).toBe(true)
    const classes = data.flatMap((p) => p.types)
    expect(classes).toContainEqual(expect.objectContaining({ aid: 36, mingcheng: '家电清洗' }))
    expect(new Set(classes.map((c) => c.aid)).size).toBe(classes.length)
  })

  it('should page every service for type "0" and the services of a category and its sub-classes otherwise', async () => {
    const first = await get<PageObject<ServiceCardRecord>>('post63db794652122', { type: '0' })
    const second = await get<PageObject<ServiceCardRecord>>('post63db794652122', { type: '0', page: '2' })
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, per_page: 15 })
    expect(first.data.data).toHaveLength(15)
    expect(first.data.total).toBe(15 + second.data.data.length)
    const cleaning = await get<PageObject<ServiceCardRecord>>('post63db794652122', { type: '36' })
    expect(cleaning.data.data.length).toBeGreaterThan(0)
    const cleaningClasses = ['空调清洗', '油烟机清洗', '洗衣机清洗', '冰箱清洗']
    expect(cleaning.data.data.every((s) => cleaningClasses.includes(s.freefuwufenlei_mingcheng))).toBe(true)
    expect((await get<PageObject<ServiceCardRecord>>('post63db794652122', { type: 'x' })).data.total).toBe(0)
  })

  it('should send each listed service in its card form, and the details only for one service', async () => {
    const { data } = await get<PageObject<ServiceCardRecord>>('post63db794652122', { type: '0' })
    // the card fields, in sorted order
    const cardForm = 'aid biaoti danwei_name dingjinjine freefuwufenlei_mingcheng tags tupian xiaobiaoti xiaoliang'
    for (const card of data.data) expect(Object.keys(card).sort().join(' ')).toBe(cardForm)
    const one = await get<ServiceInfo>('post6393ec0f9bafd', { aid: String(data.data[0]!.aid) })
    expect(one.data).toMatchObject({ ...data.data[0], fuwuxiangqing: expect.stringContaining('<p>') })
  })

  it('should answer one service by class or by id, for the city named, without its internal fields', async () => {
    const byClass = await get<ServiceInfo>('post6393ec0f9bafd', { freefuwufenlei_id: '31', city: '' })
    expect(byClass.data).toMatchObject({ freefuwufenlei_id: 31, city: '' })
    // a parent class stands for its sub-classes
    const parent = await get<ServiceInfo>('post6393ec0f9bafd', { freefuwufenlei_id: '30' })
    expect([31, 32, 33, 34, 35]).toContain(parent.data.freefuwufenlei_id)
    const byId = await get<ServiceInfo>('post6393ec0f9bafd', { aid: '2', city: '郑州市' })
    expect(byId.data).toMatchObject({ aid: 2, city: '郑州市', dingjinjine: '50.00' })
    expect(byId.data).not.toHaveProperty('depositCents')
    const refused: Record<string, string>[] = [
      { aid: '999' },
      { freefuwufenlei_id: '0' },
      { freefuwufenlei_id: '' },
      {},
    ]
    for (const query of refused) {
      expect((await get('post6393ec0f9bafd', query)).code, JSON.stringify(query)).toBe(0)
    }
  })

  it('should list a service evaluations page by page, and none for an empty id', async () => {
    const none = await get<PageObject<EvaluationRecord>>('post6393f56c84ece', { freeweixiufuwu_id: '' })
    expect(none).toMatchObject({ code: 1, data: { total: 0, data: [] } })
    const service = await get<ServiceInfo>('post6393ec0f9bafd', { aid: '1' })
    const page1 = await get<PageObject<EvaluationRecord>>('post6393f56c84ece', { freeweixiufuwu_id: '1' })
    expect(page1.data.total).toBe(Number(service.data.comment_num))
    expect(page1.data.data[0]).toEqual(
      expect.objectContaining({
        pingjiaxingji: expect.any(Number),
        user_nickname: expect.any(String),
        pingjiatupian: expect.any(Array),
      }),
    )
    expect(page1.data.data[0]).not.toHaveProperty('serviceId')
  })

  it('should answer the notice article by its id and refuse an unknown one', async () => {
    const post = (aid: string) =>
      app.inject({ method: 'POST', url: '/api' + apiUrls.post636c78ae2216b, payload: { aid } })
    expect(((await post('8')).json() as Reply<ArticleRecord>).data).toMatchObject({ aid: 8, title: '服务须知' })
    expect(((await post('77')).json() as Reply<null>).code).toBe(0)
  })
})
