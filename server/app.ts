import Fastify, { type FastifyInstance } from 'fastify'
import { accountsArea } from './areas/accounts'
import { addressesArea } from './areas/addresses'
import { catalogueArea } from './areas/catalogue'
import { mapVendorArea } from './areas/mapvendor'
import { messagesArea } from './areas/messages'
import { ordersArea } from './areas/orders'
import { searchArea } from './areas/search'
import { selfServiceArea } from './areas/selfService'
import { pointsArea } from './areas/points'
import { referralArea } from './areas/referral'
import { contactArea } from './areas/contact'
import { onboardingArea } from './areas/onboarding'
import { myTabsArea } from './areas/myTabs'
import { registerControl } from './control'
import { registerPictures } from './pictures'
import { uploadArea } from './areas/upload'
import { boundPhoneArea } from './areas/boundphone'
import { walletArea } from './areas/wallet'
import { aftercareArea } from './areas/aftercare'
import { trainingArea } from './areas/training'
import { logController, readableLog, type LogSink } from './log'
import { EnvelopeError, fail } from './reply'
import { registerRateLimits } from './ratelimit'
import { registerUnimplemented } from './routes'
import { readSettings, type ServerSettings } from './settings'
import { buildScriptHashes, registerCompression, registerSecurityHeaders, serveBuild } from './serving'
import { composeState, type State } from './state'
import type { ServerMode } from './types'

/**
 * The API areas, each with its slice of the state and its routes. They seed in this order, so an area
 * comes after those whose slices its seed reads (orders after accounts, addresses and the catalogue;
 * points after orders, whose payments it adds to; messages last, as they tell of the seeded orders).
 * Leaving out an area whose slice another one reads fails the type check (`composeState`).
 */
export const AREAS = [
  accountsArea,
  uploadArea,
  addressesArea,
  mapVendorArea,
  catalogueArea,
  ordersArea,
  searchArea,
  selfServiceArea,
  onboardingArea,
  walletArea,
  pointsArea,
  referralArea,
  messagesArea,
  contactArea,
  myTabsArea,
  boundPhoneArea,
  trainingArea,
  aftercareArea,
] as const

/** A seeded state of every area, as the server starts with. */
export function createState(settings: ServerSettings = readSettings()): State {
  return composeState(AREAS, settings)
}

export interface ServerOptions {
  mode: ServerMode
  /** the app's build (vite build); served at "/" when given */
  distDir?: string
  /** in place of the environment's settings (server/settings.ts), e.g. for tests */
  settings?: Partial<ServerSettings>
  /** readable log lines (events and errors): true for stdout, or where to write them */
  logger?: boolean | LogSink
  /** a line per request as well */
  logRequests?: boolean
}

/** What a client error answers: the body it sent could not be read as such (the detail stays in the log). */
const CLIENT_ERRORS = new Map([
  [400, '请求格式错误'],
  [413, '请求内容过大'],
  [415, '不支持的请求格式'],
])

/**
 * The demo back end: the app's API at "/api" + the endpoint table's paths, the static picture host,
 * the app's build, and in test and demo mode the test control surface. Not listening yet: the caller
 * may add routes, then listens.
 */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const settings = { ...readSettings(), ...opts.settings }
  const app = Fastify({
    logger: opts.logger ? { stream: readableLog(opts.logger === true ? process.stdout : opts.logger) } : false,
    logController: logController(opts.logRequests ?? false),
    // a request still arriving after this (a body shorter than its length, a trickle) is cut off; Node
    // looks for such requests every connectionsCheckingInterval. No idle time-out on the socket: an
    // answer may be slow on purpose (the control surface's delays), and keep-alive closes idle ones.
    // given to Node's server as well, which then bounds the wait for the headers by it too; set on the
    // server only after it is made, it left a half-sent body hanging
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, settings.requestTimeoutMs / 4)),
    },
  })
  const state = createState(settings)
  app.decorate('state', state)
  app.decorate('mode', opts.mode)

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof EnvelopeError) return reply.code(err.statusCode).send(err.envelope)
    const { statusCode } = (err ?? {}) as { statusCode?: unknown }
    const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode <= 599 ? statusCode : 500
    if (status >= 500) req.log.error(err)
    return reply.code(status).send(fail(status >= 500 ? '服务器错误' : (CLIENT_ERRORS.get(status) ?? '请求错误')))
  })

  await registerCompression(app)
  registerSecurityHeaders(app, opts.distDir === undefined ? [] : buildScriptHashes(opts.distDir))

  if (opts.mode !== 'production') registerControl(app, state)

  registerPictures(app)
  await registerRateLimits(app)
  // the areas' routes go before the fallback, which answers every path left over
  for (const area of AREAS) await area.register?.(app)
  registerUnimplemented(app)

  if (opts.distDir !== undefined) await serveBuild(app, opts.distDir)

  return app
}
