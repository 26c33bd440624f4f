// @vitest-environment node
// After the repair on the demo back end: the evaluation (stored, masked when anonymous, moving "40" to "45"),
// the after-sales application, and the training chapters counted once.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { recordUpload } from './uploads'
import { DEFAULT_AVATAR } from '../../server/areas/accounts/users'
import { reset } from '../../server/state'
import { endpointCaller, sessionOpener, type Reply } from './serverCalls'
import type { EvaluationRecord } from '@/common/types/catalogue'
import type { PageObject } from '@/common/types/paging'
import type { CourseChapter } from '@/common/types/training'

let app: FastifyInstance
const call = endpointCaller(() => app)

const tokenOf = sessionOpener(() => app)
/** A confirmed ("40") order of the customer, made through the control surface. */
async function confirmedOrder(token: string, serviceId = 1): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/__test/aftercare/order',
    headers: { 'x-token': token },
    payload: { serviceId },
  })
  return (res.json() as Reply<{ aid: number }>).data.aid
}
function photos(userId: number, ...ids: number[]): string {
  for (const id of ids) recordUpload(app.state, { id, userId, name: `${String(id).padStart(32, 'b')}.jpg` })
  return ids.join(',')
}
const evaluate = (token: string, aid: number, extra: object = {}) =>
  call(
    'post639462ba6048b',
    {
      pingjiaxingji: 4,
      pingjianeirong: '修得很好',
      pingjiatupian: '',
      freefuwudingdan_id: aid,
      shifouniming: 0,
      ...extra,
    },
    token,
  )
const evaluations = async (serviceId: number) =>
  (await call<PageObject<EvaluationRecord>>('post6393f56c84ece', { freeweixiufuwu_id: serviceId }, '', 'GET')).data.data

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
})
afterAll(() => app.close())
beforeEach(() => reset(app.state))

describe('the evaluation', () => {
  it('is stored first in the service list, with the photos, and finishes the order', async () => {
    const t = tokenOf(1)
    const aid = await confirmedOrder(t, 9)
    expect(await evaluate(t, aid, { pingjiaxingji: 5, pingjiatupian: photos(1, 1, 2) })).toMatchObject({
      code: 1,
      msg: '评价成功',
    })
    expect(app.state.booking.orders.get(aid)!.status).toBe('45')
    const [first] = await evaluations(9)
    expect(first).toMatchObject({
      pingjiaxingji: 5,
      pingjianeirong: '修得很好',
      user_nickname: '王女士',
      shifouniming: 0,
    })
    expect(first!.pingjiatupian).toEqual([
      expect.stringMatching(/\/upload\/b+1\.jpg$/),
      expect.stringMatching(/\/upload\/b+2\.jpg$/),
    ])
  })

  it('masks an anonymous one in every list, seeded ones too', async () => {
    const t = tokenOf(1)
    const aid = await confirmedOrder(t, 3)
    await evaluate(t, aid, { shifouniming: 1 })
    const rows = await evaluations(3)
    expect(rows[0]).toMatchObject({ user_nickname: '匿名用户', user_avatar: DEFAULT_AVATAR })
    const anonymous = (await evaluations(1)).filter((r) => Number(r.shifouniming) > 0)
    expect(anonymous.length).toBeGreaterThan(0)
    // the seeded customers have pictures of their own: an anonymous row shows none of them
    expect(anonymous.every((r) => r.user_nickname === '匿名用户' && r.user_avatar === DEFAULT_AVATAR)).toBe(true)
  })

  it.each([
    ['stars above 5', { pingjiaxingji: 6 }],
    ['stars below 1', { pingjiaxingji: 0 }],
    ['a text for the stars', { pingjiaxingji: 'true' }],
    ['an anonymity flag that is no 0 or 1', { shifouniming: 'true' }],
    ["another user's photos", () => ({ pingjiatupian: photos(4, 7) })],
    ['more than 300 characters', { pingjianeirong: '好'.repeat(301) }],
  ])('refuses %s and keeps the order at "40"', async (_name, change: object | (() => object)) => {
    const t = tokenOf(1)
    const aid = await confirmedOrder(t)
    expect(await evaluate(t, aid, typeof change === 'function' ? change() : change)).toMatchObject({ code: 0 })
    expect(app.state.booking.orders.get(aid)!.status).toBe('40')
  })

  it('takes one evaluation per order, of its own customer, at "40" only', async () => {
    const t = tokenOf(1)
    const aid = await confirmedOrder(t)
    expect(await evaluate(tokenOf(4), aid)).toMatchObject({ code: 0, msg: '订单不存在' })
    const stored = () => [...app.state.evaluations.values()].reduce((n, list) => n + list.length, 0)
    const count = stored()
    expect(await evaluate(t, aid)).toMatchObject({ code: 1 })
    expect(await evaluate(t, aid)).toMatchObject({ code: 0, msg: '该订单已评价' })
    expect(await evaluate(t, 1)).toMatchObject({ code: 0, msg: '当前订单状态不能评价' }) // the seeded "25" order
    expect(stored()).toBe(count + 1)
  })

  it('keeps an empty text as the default and blanks as typed', async () => {
    const t = tokenOf(1)
    await evaluate(t, await confirmedOrder(t, 16), { pingjianeirong: '' })
    await evaluate(t, await confirmedOrder(t, 16), { pingjianeirong: '   ' })
    expect((await evaluations(16)).slice(0, 2).map((r) => r.pingjianeirong)).toEqual(['   ', '系统默认好评'])
  })
})

describe('the after-sales application', () => {
  const apply = (token: string, aid: number, extra: object = {}) =>
    call('post639465e758f02', { aid, shouhoushuoming: '空调又不制冷了', shouhoutupian: photos(1, 11), ...extra }, token)

  it('is stored for the order of its own customer, once while it waits', async () => {
    const t = tokenOf(1)
    const aid = await confirmedOrder(t)
    expect(await apply(tokenOf(4), aid)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await apply(t, aid)).toMatchObject({ code: 1, msg: '申请售后成功' })
    expect(await apply(t, aid)).toMatchObject({ code: 0 })
    expect([...app.state.aftercare.applications.values()]).toEqual([
      expect.objectContaining({ orderId: aid, userId: 1, shouhoushuoming: '空调又不制冷了', status: 'pending' }),
    ])
    // the application moves no status
    expect(app.state.booking.orders.get(aid)!.status).toBe('40')
  })

  it.each([
    ['no explanation', { shouhoushuoming: ' ' }, '请填写售后说明'],
    ['no photo', { shouhoutupian: '' }, '请上传售后图片'],
    ['more than 800 characters', { shouhoushuoming: '坏'.repeat(801) }, '售后说明最多800个字'],
  ])('refuses %s', async (_name, change, msg) => {
    const t = tokenOf(1)
    expect(await apply(t, await confirmedOrder(t), change)).toMatchObject({ code: 0, msg })
  })

  it('is refused for an order that is not paid yet or already evaluated', async () => {
    const t = tokenOf(1)
    const aid = await confirmedOrder(t)
    app.state.booking.orders.get(aid)!.status = '45'
    expect(await apply(t, aid)).toMatchObject({ code: 0, msg: '当前订单状态不能申请售后' })
  })
})

describe('training', () => {
  const chapters = async (token: string, classId: number | string) =>
    call<CourseChapter[]>('post63d8d8a5e8762', { freexianshangkecheng_id: classId }, token, 'GET')
  const report = (token: string, task: number, course: number, chapter: number) =>
    call(
      'post63d8e60ccc4ac',
      { freexuexirenwu_id: task, freexianshangkecheng_id: course, freekechengguanli_id: chapter },
      token,
    )

  const open = (token: string, chapter: number) => call('post63d8ef2f0614a', { aid: chapter }, token, 'GET')
  let clock = 0
  const realNow = () => Date.now()
  beforeEach(() => {
    clock = Date.UTC(2024, 5, 1, 2)
    app.state.now = () => clock
  })
  afterAll(() => {
    app.state.now = realNow
  })

  it('counts a chapter watched to the end once, and shows it studied', async () => {
    const t = tokenOf(4)
    expect((await chapters(t, 1)).data.map((c) => c.is_study)).toEqual([1, 0, 0])
    await open(t, 2)
    clock += 17_000
    expect(await report(t, 1, 1, 2)).toMatchObject({ code: 1 })
    expect(await report(t, 1, 1, 2)).toMatchObject({ code: 1 })
    expect((await chapters(t, 1)).data.map((c) => c.is_study)).toEqual([1, 1, 0])
    expect([...app.state.training.studied].filter((k) => k.startsWith('4:'))).toHaveLength(2)
  })

  // the clip is 20 s and the page counts it watched 3 s before its end: 17 s after the chapter was opened
  it.each([
    ['never opened', [], false],
    ['opened 16.9 s before', [-16_900], false],
    ['opened 17 s before', [-17_000], true],
    ['opened long ago and again 1 s before', [-600_000, -1_000], false],
  ])('takes the end of a chapter %s: %s', async (_name, opens, accepted) => {
    const t = tokenOf(4)
    const reportAt = clock
    for (const offset of opens as number[]) {
      clock = reportAt + offset
      await open(t, 2)
    }
    clock = reportAt
    const reply = await report(t, 1, 1, 2)
    expect(reply).toMatchObject(accepted ? { code: 1 } : { code: 0, msg: '未完整看完该视频，请继续观看' })
    expect(app.state.training.studied.has('4:2')).toBe(accepted)
  })

  it('counts parallel end reports once', async () => {
    const t = tokenOf(4)
    await open(t, 2)
    clock += 20_000
    const replies = await Promise.all(Array.from({ length: 20 }, () => report(t, 1, 1, 2)))
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(replies.filter((r) => r.msg === '学习完成')).toHaveLength(1)
    expect((await chapters(t, 1)).data.map((c) => c.is_study)).toEqual([1, 1, 0])
  })

  // 孙师傅 (4) reports; task 3 is 李师傅's, task 1 is about course 1, chapter 4 belongs to course 2
  it.each([
    ["another technician's task", 3, 1, 2],
    ['a course the task is not about', 1, 2, 4],
    ['a chapter of another course', 1, 1, 4],
  ])('refuses %s', async (_name, task, course, chapter) => {
    expect(await report(tokenOf(4), task, course, chapter)).toMatchObject({ code: 0 })
    expect(app.state.training.studied.has(`4:${chapter}`)).toBe(false)
  })

  it('opens a course and a chapter only through the technician’s own tasks', async () => {
    expect(await chapters(tokenOf(5), 2)).toMatchObject({ code: 0 })
    expect(await chapters(tokenOf(5), '')).toMatchObject({ code: 0 })
    expect(await call('post63d8ef2f0614a', { aid: 4 }, tokenOf(5), 'GET')).toMatchObject({ code: 0 })
    expect(await call('post63d8ef2f0614a', { aid: 4 }, tokenOf(4), 'GET')).toMatchObject({
      code: 1,
      data: { freexianshangkecheng_kechengmingcheng: '上门服务安全规范' },
    })
  })

  it('serves the clip in ranges, so the player can seek', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/k4817/media/chapter.mp4',
      headers: { range: 'bytes=100-199' },
    })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/)
    expect(res.rawPayload).toHaveLength(100)
  })
})
