import type { FastifyInstance } from 'fastify'
import { fields } from '../params'
import type { ApiKey } from '../../src/common/api'
import type { MessageListItem, MessageRecord } from '../../src/common/types/message'
import { requireUser } from '../auth'
import { ok, paginate, refuse } from '../reply'
import { route } from '../routes'
import { idOf } from './catalogue/services'
import type { MessageBox, MessageRole, StoredMessage } from './messages/model'
import { defineArea } from '../state'
import { seedMessages } from './messages/seed'

/** Messages of the signed-in user, one inbox per role: the technician's calls and the customer's own. */

const query = fields

const listItem = (m: StoredMessage): MessageListItem => ({
  aid: m.aid,
  xiaoxibiaoti: m.title,
  xiaoxijianjie: m.summary,
  create_time: m.time,
  tiaozhuanleixing: m.jump,
  dingdan_id: m.orderId,
})

const record = (m: StoredMessage): MessageRecord => ({
  aid: m.aid,
  xiaoxibiaoti: m.title,
  xiaoxituwenxiangqing: m.body,
  create_time: m.time,
})

function inbox(app: FastifyInstance, role: MessageRole, list: ApiKey, details: ApiKey): void {
  const state = app.state
  route(app, 'GET', list, async (req) => {
    const user = requireUser(req)
    const mine = state.messages.inGroup('owner', user.id).filter((m) => m.role === role)
    mine.sort((a, b) => b.time.localeCompare(a.time) || b.aid - a.aid)
    return ok(paginate(mine.map(listItem), query(req)))
  })
  route(app, 'GET', details, async (req) => {
    const user = requireUser(req)
    const found = state.messages.get(idOf(query(req).aid))
    // another user's message, or the other role's, answers as if there were none
    if (!found || found.userId !== user.id || found.role !== role) refuse('消息不存在')
    return ok(record(found))
  })
}

function registerMessages(app: FastifyInstance): void {
  inbox(app, 'technician', 'post63a6b37b11702', 'post63a6b8529a9b8')
  inbox(app, 'customer', 'post63a6c4e21113f', 'post63a6c9ad12060')
}

declare module '../state' {
  interface State {
    /** message id -> a message to one user in one role */
    messages: MessageBox
  }
}

export const messagesArea = defineArea({
  name: 'messages',
  keeps: ['messages'],
  reads: ['booking', 'evaluations', 'services'],
  seed: (state) => {
    state.messages = seedMessages(state)
  },
  register: registerMessages,
})
