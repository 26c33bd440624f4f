import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify'
import { apiUrls, type ApiKey } from '../src/common/api/index'
import { fail } from './reply'
import type { Envelope } from './types'

/** The app's API base is host + "/api"; endpoint paths come from the app's own table. */
export const API_PREFIX = '/api'

export type Method = 'GET' | 'POST'

export type ApiHandler<T extends RouteGenericInterface = RouteGenericInterface> = (
  req: FastifyRequest<T>,
  reply: FastifyReply,
) => Envelope | Promise<Envelope>

/** The server path of an endpoint key. */
function apiPath(key: ApiKey | string): string {
  const path = (apiUrls as Readonly<Record<string, string | undefined>>)[key]
  if (!path) throw new Error(`no endpoint key "${key}" in the endpoint table`)
  return API_PREFIX + path
}

/**
 * Serves one endpoint. Call it on the root instance, before `registerUnimplemented`, so the fallback
 * sees which paths are taken.
 */
export function route<T extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  method: Method,
  key: ApiKey,
  handler: ApiHandler<T>,
): void {
  app.route({ method, url: apiPath(key), handler: (req, reply) => handler(req as FastifyRequest<T>, reply) })
}

export const NOT_IMPLEMENTED = '接口未实现'

/** Every endpoint path and method that no handler serves answers an envelope instead of a 404. */
export function registerUnimplemented(app: FastifyInstance): void {
  const paths = new Set(Object.keys(apiUrls).map((key) => apiPath(key)))
  for (const url of paths) {
    for (const method of ['GET', 'POST'] as const) {
      if (app.hasRoute({ method, url })) continue
      app.route({ method, url, handler: async () => fail(NOT_IMPLEMENTED) })
    }
  }
}
