import type { FastifyInstance } from 'fastify'
import { drawEntry, drawNeutral } from './picture-art'
import { PICTURE_CATALOGUE, type PictureFolder } from './picture-catalogue'

/**
 * Stand-in for the static picture host: the app asks for STATIC_URL + name + ".png" (STATIC_URL is
 * host + "/k4817/wechat/") and for the technician pictures in the sibling folder "/k4817/wechatmini/master/". Each picture is
 * drawn from its catalogue entry (server/picture-catalogue.ts) as SVG, which browsers draw whatever the
 * name ends with, as long as the type says so.
 */
export const PICTURE_ROOT = '/k4817/wechat/'
export const MASTER_ROOT = '/k4817/wechatmini/master/'
const MAX_PICTURE = 999
const PICTURE_TYPE = 'image/svg+xml; charset=utf-8'

/** The address of a picture of the main folder, as the seeds store it. */
export const pictureUrl = (n: number | string) => `${PICTURE_ROOT}${n}.png`

/**
 * "12.png" -> "12", "a111.png" -> "a111" (a letter and digits); anything else (leading zeros, other
 * names, numbers above MAX_PICTURE) -> null.
 */
export function pictureName(file: string): string | null {
  const m = /^([a-z]?)([1-9]\d*)\.png$/.exec(file)
  if (!m || Number(m[2]) > MAX_PICTURE) return null
  return m[1]! + m[2]!
}

const cache = new Map<string, string>()

/** The SVG of picture `name` of a folder, drawn once per process. */
export function pictureSvg(name: string, folder: PictureFolder): string {
  const key = `${folder}:${name}`
  let svg = cache.get(key)
  if (svg === undefined) {
    const entry = PICTURE_CATALOGUE[folder].get(name)
    svg = entry ? drawEntry(entry) : drawNeutral()
    cache.set(key, svg)
  }
  return svg
}

export function registerPictures(app: FastifyInstance): void {
  const folders: Array<[string, PictureFolder]> = [
    [PICTURE_ROOT, 'main'],
    [MASTER_ROOT, 'master'],
  ]
  for (const [prefix, folder] of folders) {
    app.get<{ Params: { file: string } }>(`${prefix}:file`, async (req, reply) => {
      const name = pictureName(req.params.file)
      if (name === null) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
      return (
        reply
          .type(PICTURE_TYPE)
          .header('cache-control', 'public, max-age=86400')
          // a picture host another origin's canvas may draw and export (the avatar cropper)
          .header('access-control-allow-origin', '*')
          .send(pictureSvg(name, folder))
      )
    })
  }
}
