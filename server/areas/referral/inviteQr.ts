/**
 * The invitation's QR picture: a real QR code of the link the share page shares, one per invite code.
 * The link opens the app's login page with the code, at the origin the picture was asked from (the app
 * and its pictures share one origin in the demo, so it is the origin the share sheet sends too).
 * The host is the client's to choose, so a client address gets at most QR_DRAWINGS_PER_ADDRESS_PER_MINUTE
 * pictures drawn afresh a minute; a picture drawn already is always answered.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { clientAddress, createLimit } from '../../ratelimit'
import { originOf } from '../upload'
import { findByInviteCode } from '../accounts/users'

/** Where the invitations' QR pictures are served, beside the static picture host. */
const INVITE_QR_PREFIX = '/k4817/invite/'
/** The app's login route that the share page's link opens (the app's own share card names the same). */
const INVITE_LOGIN_PATH = 'pages/tabBar/logon/logon'

const FILE = /^([A-Za-z0-9]{1,16})\.png$/
/** pixels a side: sharp on a 3x phone screen at the share page's box size */
const SIDE_PX = 480

export const inviteQrUrl = (inviteCode: string): string => `${INVITE_QR_PREFIX}${encodeURIComponent(inviteCode)}.png`

/** The link "立即分享" shares from an app served at `origin` + "/". */
const inviteLink = (origin: string, inviteCode: string): string =>
  `${origin}/#/${INVITE_LOGIN_PATH}?invite_code=${encodeURIComponent(inviteCode)}`

function inviteQrPng(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: SIDE_PX })
}

/** Drawing one takes tens of ms: each link is drawn once, the latest few hundred kept. */
const CACHE_MAX = 256
const MINUTE_MS = 60_000

export function registerInviteQr(app: FastifyInstance): void {
  const { state } = app
  /** by link, the least recently asked for first */
  const drawn = new Map<string, Promise<Buffer>>()
  const drawings = createLimit(app, {
    name: 'invite-qr',
    max: state.settings.qrDrawingsPerAddressPerMinute,
    windowMs: MINUTE_MS,
    key: clientAddress,
  })

  function cached(link: string): Promise<Buffer> | undefined {
    const png = drawn.get(link)
    if (png) {
      drawn.delete(link)
      drawn.set(link, png)
    }
    return png
  }

  function draw(link: string): Promise<Buffer> {
    const png = inviteQrPng(link)
    png.catch(() => drawn.delete(link))
    if (drawn.size >= CACHE_MAX) drawn.delete(drawn.keys().next().value!)
    drawn.set(link, png)
    return png
  }

  app.get<{ Params: { file: string } }>(`${INVITE_QR_PREFIX}:file`, async (req, reply) => {
    const code = FILE.exec(req.params.file)?.[1]
    const user = code ? findByInviteCode(state, code) : undefined
    if (!user) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
    const link = inviteLink(originOf(req), user.invite_code)
    let png = cached(link)
    if (!png) {
      const { exceeded, retryMs } = await drawings.take(req)
      if (exceeded)
        return reply
          .code(429)
          .header('retry-after', Math.max(1, Math.ceil(retryMs / 1000)))
          .send()
      // another request may have drawn it meanwhile
      png = cached(link)
      if (png) await drawings.giveBack(req)
      else png = draw(link)
    }
    // the link names the origin it was asked from, so a cache keeps one copy per host
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('vary', 'host')
      .send(await png)
  })
}
