import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { openSession } from '../../server/areas/accounts/users'
import { apiUrls, type ApiKey } from '@/common/api'

export type Reply<T = unknown> = { code: number | string; msg: string; data: T }

/** A caller of the app's endpoints on `app()`, as the request layer sends them (query for GET, JSON for POST). */
export function endpointCaller(app: () => FastifyInstance) {
  return async function call<T = unknown>(
    key: ApiKey,
    params: object = {},
    token = '',
    method: 'GET' | 'POST' = 'POST',
  ): Promise<Reply<T>> {
    const res = await app().inject({
      method,
      url: '/api' + apiUrls[key],
      headers: token ? { 'x-token': token } : {},
      ...(method === 'POST' ? { payload: params } : { query: params as Record<string, string> }),
    })
    expect(res.statusCode).toBe(200)
    return res.json() as Reply<T>
  }
}

/** A token of a seeded account of `app()`, opened directly on the server's state. */
export function sessionOpener(app: () => FastifyInstance) {
  return (userId: number) => openSession(app().state, app().state.users.get(userId)!)
}
