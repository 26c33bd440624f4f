import type { FastifyInstance } from 'fastify'
import type { ClassGridPage, ServiceCategory } from '../../src/common/types/catalogue'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import { ADS, ARTICLES, CLASSES } from './catalogue/seed'
import { findService, idOf, servicesOf, toServiceCard, toServiceInfo } from './catalogue/services'
import { publicEvaluation } from './catalogue/anonymous'
import { fields, text } from '../params'
import { defineArea } from '../state'
import { seedEvaluations, seedServices } from './catalogue/seed'
import type { ServiceEvaluation, ServiceRecord } from './catalogue/types'

/**
 * The catalogue: ad slots, the class grid and category lists, the bookable services, their evaluations
 * and the articles, all public.
 */

const DEFAULT_GRID_PAGE = 10
const MAX_GRID_PAGE = 50

function registerCatalogue(app: FastifyInstance): void {
  route(app, 'GET', 'post636e02b419726', async (req) => {
    const slot = text(fields(req).operationadstype_id)
    return ok((ADS.get(slot) ?? []).map((item) => ({ ...item })))
  })

  // the class grid, cut into pages of arr_num classes
  route(app, 'GET', 'post63db758410801', async (req) => {
    const n = idOf(fields(req).arr_num)
    const size = Number.isNaN(n) || n < 1 ? DEFAULT_GRID_PAGE : Math.min(n, MAX_GRID_PAGE)
    const grid = CLASSES.filter((c) => c.inGrid).sort((a, b) => a.sort - b.sort)
    const pages: ClassGridPage[] = []
    for (let i = 0; i < grid.length; i += size) {
      pages.push({ types: grid.slice(i, i + size).map((c) => ({ aid: c.aid, tubiao: c.icon, mingcheng: c.name })) })
    }
    return ok(pages)
  })

  // categories: the top level by sort, or the sub-categories of `pid`
  route(app, 'GET', 'post63e4bbbda555d', async (req) => {
    const f = fields(req)
    const hasPid = text(f.pid) !== ''
    const pid = hasPid ? idOf(f.pid) : 0
    const list = CLASSES.filter((c) => c.pid === pid).sort((a, b) =>
      text(f.sort_type).toLowerCase() === 'desc' ? b.sort - a.sort : a.sort - b.sort,
    )
    return ok(list.map<ServiceCategory>((c) => ({ aid: c.aid, thumb: c.icon, name: c.name })))
  })

  // bookable services page by page, in their card form: type "0" all, a category id its services
  route(app, 'GET', 'post63db794652122', async (req) => {
    const f = fields(req)
    return ok(paginate(servicesOf(req.server.state, f.type).map(toServiceCard), f))
  })

  // one service: by id (aid), else the first service of a class (freefuwufenlei_id), for the named city
  route(app, 'GET', 'post6393ec0f9bafd', async (req) => {
    const f = fields(req)
    const state = req.server.state
    const city = text(f.city)
    const byId = text(f.aid) !== ''
    const classId = idOf(f.freefuwufenlei_id)
    const service = byId ? findService(state, f.aid) : classId > 0 ? servicesOf(state, classId)[0] : undefined
    if (!service) refuse(byId ? '服务不存在' : '该分类暂无服务')
    return ok(toServiceInfo(service, city))
  })

  // the evaluations of one service, newest first; no service id, no evaluations
  route(app, 'GET', 'post6393f56c84ece', async (req) => {
    const f = fields(req)
    const id = idOf(f.freeweixiufuwu_id)
    const rows = Number.isNaN(id) ? [] : (req.server.state.evaluations.get(id) ?? []).map(publicEvaluation)
    return ok(paginate(rows, f))
  })

  route(app, 'POST', 'post636c78ae2216b', async (req) => {
    const article = ARTICLES.get(text(fields(req).aid))
    if (!article) refuse('文章不存在')
    return ok({ ...article })
  })
}

declare module '../state' {
  interface State {
    /** service `aid` -> bookable service, with its deposit (`dingjinjine`, `depositCents`) */
    services: Map<number, ServiceRecord>
    /** service `aid` -> its evaluations, newest first */
    evaluations: Map<number, ServiceEvaluation[]>
  }
}

export const catalogueArea = defineArea({
  name: 'catalogue',
  keeps: ['services', 'evaluations'],
  seed: (state) => {
    state.services = seedServices()
    state.evaluations = seedEvaluations()
  },
  register: registerCatalogue,
})
