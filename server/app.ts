import Fastify, { type FastifyInstance } from 'fastify'
import { registerAccounts } from './areas/accounts'
import { registerAddresses } from './areas/addresses'
import { registerCatalogue } from './areas/catalogue'
import { registerMapVendor } from './areas/mapvendor'
import { registerMessages } from './areas/messages'
import { registerOrders } from './areas/orders'
import { registerSearch } from './areas/search'
import { registerSelfService } from './areas/selfService'
import { registerPoints } from './areas/points'
import { registerReferral } from './areas/referral'
import { registerContact } from './areas/contact'
import { registerOnboarding } from './areas/onboarding'
import { registerMyTabs } from './areas/myTabs'
import { registerControl } from './control'
import { registerPictures } from './pictures'
import { registerUpload } from './areas/upload'
import { registerBoundPhone } from './areas/boundphone'
import { registerWallet } from './areas/wallet'
import { registerAftercare } from './areas/aftercare'
import { registerTraining } from './areas/training'
import { logController, readableLog, type LogSink } from './log'
import { EnvelopeError, fail } from './reply'
import { registerRateLimits } from './ratelimit'
import { registerUnimplemented } from './routes'
import { readSettings, type ServerSettings } from './settings'
import { buildScriptHashes, registerCompression, registerSecurityHeaders, serveBuild } from './serving'
import { createState, type State } from './state'
import type { ServerMode } from './types'

declare module 'fastify' {
  interface FastifyInstance {
    state: State
    mode: ServerMode
  }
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

/** Uploaded files are served here (IMG_BASE_URL is host + "/upload/"). */
export { UPLOAD_PREFIX } from './areas/upload'

/**
 * The demo back end: the app's API at "/api" + the endpoint table's paths, the static picture host,
 * the app's build, and in test and demo mode the test control surface. Not listening yet: the caller
 * may add routes, then listens.
 */
export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { stream: readableLog(opts.logger === true ? process.stdout : opts.logger) } : false,
    logController: logController(opts.logRequests ?? false),
  })
  const state = createState({ ...readSettings(), ...opts.settings })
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
  // API areas are registered here, one function per area, before the fallback below.
  registerAccounts(app)
  await registerUpload(app)
  registerAddresses(app)
  registerMapVendor(app)
  registerCatalogue(app)
  registerOrders(app)
  registerSearch(app)
  registerMessages(app)
  registerSelfService(app)
  registerPoints(app)
  registerReferral(app)
  registerContact(app)
  registerOnboarding(app)
  registerMyTabs(app)
  registerBoundPhone(app)
  registerWallet(app)
  await registerTraining(app)
  registerAftercare(app)
  registerUnimplemented(app)

  if (opts.distDir !== undefined) await serveBuild(app, opts.distDir)

  return app
}
