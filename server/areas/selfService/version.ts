import type { FastifyInstance } from 'fastify'
import { ok } from '../../reply'
import { route } from '../../routes'

/** The app version record: the about pages show it, the update checker compares it with the build. */
export function registerVersion(app: FastifyInstance): void {
  route(app, 'GET', 'post63a4fc398ed61', async (req) => ok({ ...req.server.state.selfService.version }))
}
