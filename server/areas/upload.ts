import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync, mkdtempSync, rmSync, statfsSync } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { UploadedFile } from '../../src/common/types/upload'
import { requireUser } from '../auth'
import { giveBackDaily, takeDaily, type DailyCounts } from '../daily'
import { nextId } from '../ids'
import { EnvelopeError, fail, ok, refuse } from '../reply'
import { route } from '../routes'
import { defineArea, type State } from '../state'

/**
 * The picture upload: one image per request (multipart field of any name), signed-in users only.
 * The kind is told by the file's first bytes, never by the name or the type the client gives. The picture
 * is written to the server's upload folder (setting UPLOAD_DIR) under a name the server makes, and served at
 * UPLOAD_PREFIX + name. Past the total size cap (UPLOAD_TOTAL_MB) the oldest pictures go; a reset removes all.
 * A picture counts against the cap as the disk blocks it takes, so tiny files cannot pile up beyond it; an
 * account uploads at most UPLOADS_PER_USER_PER_DAY pictures a day.
 */
export const UPLOAD_PREFIX = '/upload/'
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

const MIME: Record<ImageKind, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The image kind of the bytes by their signature, or null. */
function imageKind(bytes: Uint8Array): ImageKind | null {
  const starts = (sig: readonly number[], at = 0) =>
    bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

/** One uploaded picture; its bytes are in `file`. */
interface StoredUpload {
  id: number
  /** the served name: 32 hex digits and the kind's extension */
  name: string
  userId: number
  mime: string
  size: number
  /** what it takes on disk: its size in whole blocks, at least one */
  diskBytes: number
  file: string
}

/** The uploads slice of the state, oldest first (Maps keep insertion order). */
interface UploadBook {
  byId: Map<number, StoredUpload>
  byName: Map<string, StoredUpload>
  /** the disk the pictures take */
  totalBytes: number
  /** the pictures each account uploaded today */
  today: DailyCounts
}

const emptyUploads = (): UploadBook => ({ byId: new Map(), byName: new Map(), totalBytes: 0, today: new Map() })

/** Deletes the files of every upload in the book (a reset; the book itself is then replaced). */
function removeUploadFiles(book: UploadBook): void {
  for (const u of book.byId.values()) rmSync(u.file, { force: true })
}

function drop(book: UploadBook, u: StoredUpload): void {
  book.byId.delete(u.id)
  book.byName.delete(u.name)
  book.totalBytes -= u.diskBytes
  rmSync(u.file, { force: true })
}

/** Scheme and host the request came to: the server's own addresses are built on it. */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const SIGNATURE_BYTES = 12

async function firstBytes(file: string): Promise<Uint8Array> {
  const handle = await open(file, 'r')
  try {
    const buf = Buffer.alloc(SIGNATURE_BYTES)
    const { bytesRead } = await handle.read(buf, 0, SIGNATURE_BYTES, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

const BAD_REQUEST = '请求格式错误'
const DAILY_CAP_REACHED = '今日上传图片次数已达上限，请明天再试'

async function registerUpload(app: FastifyInstance): Promise<void> {
  const { state } = app
  // a folder of this server's own, so two servers (tests) never share or delete each other's pictures
  mkdirSync(state.settings.uploadDir, { recursive: true })
  const dir = mkdtempSync(join(state.settings.uploadDir, 'server-'))
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))
  const block = statfsSync(dir).bsize || 4096

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

  route(app, 'POST', 'UPLOAD_IMAGE_URL', async (req) => {
    const user = requireUser(req)
    if (!req.isMultipart()) refuse('请选择要上传的图片')
    // the day's upload is taken before the body is read, so uploads at once cannot pass the cap together
    const today = state.uploads.today
    if (!takeDaily(today, user.id, state.now(), state.settings.uploadsPerUserPerDay)) refuse(DAILY_CAP_REACHED)
    try {
      return await receive(req, user.id)
    } catch (e) {
      // a reset meanwhile made a new book: the use went with the old one
      if (today === state.uploads.today) giveBackDaily(today, user.id, state.now())
      throw e
    }
  })

  async function receive(req: FastifyRequest, userId: number) {
    const part = `${join(dir, randomBytes(16).toString('hex'))}.part`
    let size: number
    let kind: ImageKind | null
    try {
      const file = await req.file()
      if (!file) refuse('请选择要上传的图片')
      await pipeline(file.file, createWriteStream(part))
      if (file.file.truncated) refuse('图片不能超过5MB')
      size = file.file.bytesRead
      kind = imageKind(await firstBytes(part))
    } catch (e) {
      await rm(part, { force: true })
      if (e instanceof EnvelopeError) throw e
      if (e instanceof app.multipartErrors.RequestFileTooLargeError) refuse('图片不能超过5MB')
      // a body that is not the multipart it says it is (no boundary, cut short, ...)
      throw new EnvelopeError(fail(BAD_REQUEST), 400)
    }
    if (!kind) {
      await rm(part, { force: true })
      refuse('只能上传图片(png、jpg、gif、webp)')
    }

    const name = `${randomBytes(16).toString('hex')}.${kind}`
    const file = join(dir, name)
    await rename(part, file)
    const book = state.uploads
    const diskBytes = Math.max(1, Math.ceil(size / block)) * block
    const stored: StoredUpload = { id: nextId(book.byId), name, userId, mime: MIME[kind], size, diskBytes, file }
    book.byId.set(stored.id, stored)
    book.byName.set(name, stored)
    book.totalBytes += diskBytes
    for (const oldest of book.byId.values()) {
      if (book.totalBytes <= state.settings.uploadTotalBytes || oldest === stored) break
      drop(book, oldest)
    }
    // the name is the picture's only key (ID photos among them): it is never logged
    req.log.info({ user: userId, id: stored.id, size }, 'picture uploaded')
    const path = `${originOf(req)}${UPLOAD_PREFIX}${name}`
    return ok<UploadedFile>({ id: stored.id, path }, '上传成功')
  }

  // requests for a picture are not logged either: their address would give the picture away
  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, { logLevel: 'warn' }, async (req, reply) => {
    const picture = NAME.test(req.params.name) ? state.uploads.byName.get(req.params.name) : undefined
    if (!picture) return reply.code(404).send(fail('文件不存在'))
    return (
      reply
        .header('content-type', picture.mime)
        .header('content-length', picture.size)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        // the app may live on another origin and cut an uploaded picture on a canvas
        .header('access-control-allow-origin', '*')
        .send(createReadStream(picture.file))
    )
  })
  // the prefix is claimed as a whole, so nothing under it falls through to the app's files
  app.get(`${UPLOAD_PREFIX}*`, async (_req, reply) => reply.code(404).send(fail('文件不存在')))
}

/**
 * The addresses of the user's own uploads named by an uploader's id text ("3,7"), in order; null when the
 * text is malformed, holds more than `max` ids, or names a picture of someone else (or none at all).
 */
export function ownUploadPaths(
  state: State,
  userId: number,
  ids: string,
  max: number,
  origin: string,
): string[] | null {
  if (ids === '') return []
  const parts = ids.split(',')
  if (parts.length > max || !parts.every((p) => /^\d{1,12}$/.test(p))) return null
  const paths: string[] = []
  for (const p of parts) {
    const upload = state.uploads.byId.get(Number(p))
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
  return state.uploads.byName.get(name)?.userId === userId
}

declare module '../state' {
  interface State {
    /** the pictures uploaded (the files are on disk) */
    uploads: UploadBook
  }
}

export const uploadArea = defineArea({
  name: 'upload',
  keeps: ['uploads'],
  seed: (state) => {
    state.uploads = emptyUploads()
  },
  release: (state) => removeUploadFiles(state.uploads),
  register: registerUpload,
})
