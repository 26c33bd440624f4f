import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { UploadedFile } from '../../src/common/types/upload'
import { requireUser } from '../auth'
import { fail, ok, refuse } from '../reply'
import { route } from '../routes'
import type { State } from '../state'

/**
 * The picture upload: one image per request (multipart field of any name), signed-in users only.
 * The kind is told by the file's first bytes, never by the name or the type the client gives; the picture
 * is kept in memory under a name the server makes and served at UPLOAD_PREFIX + name.
 */
export const UPLOAD_PREFIX = '/upload/'
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** the oldest pictures are forgotten beyond this many */
export const MAX_STORED_UPLOADS = 500

/** An uploaded picture's owner, by the id the upload answered (state slice `uploads`). */
export interface StoredUpload {
  userId: number
  /** the file name under UPLOAD_PREFIX */
  name: string
}

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

const MIME: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The image kind of the bytes by their signature, or null. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const starts = (sig: readonly number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

interface StoredPicture {
  mime: string
  bytes: Buffer
}

/** Scheme and host the request came to: the server's own addresses are built on it. */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

export async function registerUpload(app: FastifyInstance): Promise<void> {
  // kept per server, so two servers in one test process don't share pictures
  const pictures = new Map<string, StoredPicture>()
  let nextId = 1

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

  route(app, 'POST', 'UPLOAD_IMAGE_URL', async (req) => {
    const user = requireUser(req)
    if (!req.isMultipart()) refuse('请选择要上传的图片')
    const file = await req.file()
    if (!file) refuse('请选择要上传的图片')
    let bytes: Buffer
    try {
      bytes = await file.toBuffer()
    } catch (e) {
      if (e instanceof app.multipartErrors.RequestFileTooLargeError) refuse('图片不能超过5MB')
      throw e
    }
    const kind = imageKind(bytes)
    if (!kind) refuse('只能上传图片(png、jpg、gif、webp)')

    const name = `${randomBytes(16).toString('hex')}.${kind}`
    pictures.set(name, { mime: MIME[kind], bytes })
    if (pictures.size > MAX_STORED_UPLOADS) pictures.delete(pictures.keys().next().value!)
    const id = nextId++
    // who uploaded what: calls that take picture ids or paths accept only the caller's own
    req.server.state.uploads.set(id, { userId: user.id, name })
    req.log.info({ user: user.id, id, name, size: bytes.length }, 'picture uploaded')
    const path = `${originOf(req)}${UPLOAD_PREFIX}${name}`
    return ok<UploadedFile>({ id, path }, '上传成功')
  })

  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (req, reply) => {
    const picture = NAME.test(req.params.name) ? pictures.get(req.params.name) : undefined
    if (!picture) return reply.code(404).send(fail('文件不存在'))
    return reply
      .header('content-type', picture.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(picture.bytes)
  })
  // the prefix is claimed as a whole, so nothing under it falls through to the app's files
  app.get(`${UPLOAD_PREFIX}*`, async (_req, reply) => reply.code(404).send(fail('文件不存在')))
}

/**
 * The addresses of the user's own uploads named by an uploader's id text ("3,7"), in order; null when the
 * text is malformed, holds more than `max` ids, or names a picture of someone else (or none at all).
 */
export function ownUploadPaths(state: State, userId: number, ids: string, max: number, origin: string): string[] | null {
  if (ids === '') return []
  const parts = ids.split(',')
  if (parts.length > max || !parts.every((p) => /^\d{1,12}$/.test(p))) return null
  const paths: string[] = []
  for (const p of parts) {
    const upload = state.uploads.get(Number(p))
    if (!upload || upload.userId !== userId) return null
    paths.push(`${origin}${UPLOAD_PREFIX}${upload.name}`)
  }
  return paths
}

/** True when `address` is the address of a picture the user uploaded (any host: only the path is compared). */
export function isOwnUpload(state: State, userId: number, address: string): boolean {
  let path: string
  try {
    path = new URL(address, 'http://upload.invalid').pathname
  } catch {
    return false
  }
  if (!path.startsWith(UPLOAD_PREFIX)) return false
  const name = path.slice(UPLOAD_PREFIX.length)
  for (const upload of state.uploads.values()) if (upload.userId === userId && upload.name === name) return true
  return false
}
