import Fastify, { type FastifyInstance } from 'fastify'
import { registerAccounts } from './areas/accounts'
import { registerAddresses } from './areas/addresses'
import { registerCatalogue } from './areas/catalogue'
import { registerMapVendor } from './areas/mapvendor'
import { registerOrders } from './areas/orders'
import { registerControl } from './control'
import { registerPictures } from './pictures'
import { registerUpload } from './areas/upload'
import { logController, readableLog, type LogSink } from './log'
import { EnvelopeError, fail } from './reply'
import { registerUnimplemented } from './routes'
import { registerCompression, registerSecurityHeaders, serveBuild } from './serving'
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
  /** readable log lines (events and errors): true for stdout, or where to write them */
  logger?: boolean | LogSink
  /** a line per request as well */
  logRequests?: boolean
}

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
  const state = createState()
  app.decorate('state', state)
  app.decorate('mode', opts.mode)

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof EnvelopeError) return reply.code(err.statusCode).send(err.envelope)
    const { statusCode, message } = (err ?? {}) as { statusCode?: unknown; message?: unknown }
    const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode <= 599 ? statusCode : 500
    if (status >= 500) req.log.error(err)
    return reply.code(status).send(fail(status >= 500 ? '服务器错误' : String(message ?? '请求错误')))
  })

  await registerCompression(app)
  registerSecurityHeaders(app)

  if (opts.mode !== 'production') registerControl(app, state)

  registerPictures(app)
  // API areas are registered here, one function per area, before the fallback below.
  registerAccounts(app)
  await registerUpload(app)
  registerAddresses(app)
  registerMapVendor(app)
  registerCatalogue(app)
  registerOrders(app)
  registerUnimplemented(app)

  if (opts.distDir !== undefined) await serveBuild(app, opts.distDir)

  return app
}
