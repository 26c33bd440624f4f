import type { FastifyInstance } from 'fastify'
import type { SearchHistoryItem } from '../../src/common/types/catalogue'
import { currentUser } from '../auth'
import { ok, paginate } from '../reply'
import { route } from '../routes'
import { servicesOf, toServiceInfo } from './catalogue/services'
import { fields, text } from '../params'
import { firstChars, plainText } from '../limits'
import { defineArea, type State } from '../state'

/**
 * Search: the services whose title holds a keyword, and each user's history of keywords. The history is
 * the token user's: the `user_id` the page sends is ignored, and a visitor simply has none.
 */

/** The longest keyword kept (longer ones are cut, by characters) and the most keywords kept per user. */
const KEYWORD_MAX = 40
const HISTORY_MAX = 20

/** Newest first, each keyword once. */
function remember(state: State, userId: number, keyword: string): void {
  const kept = (state.searchHistory.get(userId) ?? []).filter((k) => k !== keyword)
  kept.unshift(keyword)
  state.searchHistory.set(userId, kept.slice(0, HISTORY_MAX))
}

function registerSearch(app: FastifyInstance): void {
  const state = app.state

  route(app, 'GET', 'post63e2fae107573', async (req) => {
    const user = currentUser(state, req)
    const history = user ? (state.searchHistory.get(user.id) ?? []) : []
    return ok(history.map<SearchHistoryItem>((lishijilu) => ({ lishijilu })))
  })

  route(app, 'POST', 'post63e2fb3497899', async (req) => {
    const user = currentUser(state, req)
    if (user) state.searchHistory.delete(user.id)
    return ok(null, '删除成功')
  })

  // results: `keyword` in the title (an empty keyword matches every service); the demo catalogue serves
  // every city, so `city` narrows nothing and is handed back on each record for its details link
  route(app, 'GET', 'post63e31a3429eb4', async (req) => {
    const f = fields(req)
    const keyword = plainText(firstChars(text(f.keyword), KEYWORD_MAX), '搜索内容')
    const city = text(f.city)
    const user = currentUser(state, req)
    // the first page is the search itself; later pages of it record nothing again
    if (user && keyword !== '' && (Number(text(f.page)) || 1) === 1) remember(state, user.id, keyword)
    const needle = keyword.toLowerCase()
    const found = servicesOf(state, 0).filter((s) => s.biaoti.toLowerCase().includes(needle))
    return ok(
      paginate(
        found.map((s) => toServiceInfo(s, city)),
        f,
      ),
    )
  })
}

declare module '../state' {
  interface State {
    /** user id -> the keywords searched, newest first */
    searchHistory: Map<number, string[]>
  }
}

export const searchArea = defineArea({
  name: 'search',
  keeps: ['searchHistory'],
  reads: ['evaluations', 'services'],
  seed: (state) => {
    state.searchHistory = new Map()
  },
  register: registerSearch,
})
