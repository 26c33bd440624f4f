import type { FastifyInstance } from 'fastify'
import type { EntryGridItem } from '../../src/common/types/entry'
import { requireUser } from '../auth'
import { ok, refuse } from '../reply'
import { route } from '../routes'
import { pictureUrl } from '../pictures'
import { choice, fields, text } from '../params'
import { defineArea } from '../state'

/**
 * What the two "my" tabs call beyond the user record: the customer's entry grid (public, the same for
 * everyone) and the switch of the account's current identity.
 */

/** The grid as the platform configures it; unsorted on purpose, the reply orders it by `sort`. */
const ENTRY_GRID: readonly EntryGridItem[] = [
  { aid: 1, status: 1, tubiao: pictureUrl(471), mingcheng: '我的优惠券', fenlei: '1', sort: 1 },
  { aid: 2, status: 1, tubiao: pictureUrl(472), mingcheng: '我的分销', fenlei: '2', sort: 2 },
  { aid: 3, status: 1, tubiao: pictureUrl(473), mingcheng: '积分商城', fenlei: '3', sort: 3 },
  { aid: 4, status: 1, tubiao: pictureUrl(475), mingcheng: '每日签到', fenlei: '5', sort: 5 },
  { aid: 5, status: 1, tubiao: pictureUrl(476), mingcheng: '师傅排行', fenlei: '6', sort: 6 },
  // switched off by the platform: never drawn
  { aid: 6, status: 0, tubiao: pictureUrl(474), mingcheng: '积分兑换', fenlei: '4', sort: 4 },
]

/** `userRole` values an account may switch to. */
const ROLES: ReadonlyMap<string, 1 | 2> = new Map([
  ['1', 1],
  ['2', 2],
])

function registerMyTabs(app: FastifyInstance): void {
  // sort_field "sort" with sort_type "desc" reverses; anything else keeps the platform's ascending order
  route(app, 'GET', 'post63d7924f222a7', async (req) => {
    const desc = text(fields(req).sort_type).toLowerCase() === 'desc'
    const list = [...ENTRY_GRID].sort((a, b) => (desc ? b.sort - a.sort : a.sort - b.sort))
    return ok(list.map((item) => ({ ...item })))
  })

  route(app, 'POST', 'post63be1cc1d1851', async (req) => {
    const user = requireUser(req)
    const role = choice(ROLES, fields(req).shuzi) ?? refuse('身份参数错误')
    user.shuzi = role
    req.log.info({ user: user.id, shuzi: role }, 'identity switched')
    return ok(null, '切换成功')
  })
}

export const myTabsArea = defineArea({ name: 'myTabs', register: registerMyTabs })
