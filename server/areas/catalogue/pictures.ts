import type { FastifyInstance } from 'fastify'
import { PICTURE_ROOT, picturePng } from '../../pictures'

/**
 * The home page's selling points use named pictures ("a111", "a222", "a333": a letter and digits) that the
 * numbered picture host does not draw; each is served as the tile of its digits.
 */
export const NAMED_PICTURES = ['a111', 'a222', 'a333'] as const

export function registerNamedPictures(app: FastifyInstance): void {
  for (const name of NAMED_PICTURES) {
    app.get(`${PICTURE_ROOT}${name}.png`, async (_req, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picturePng(Number(name.slice(1)), 'main')),
    )
  }
}
