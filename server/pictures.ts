import type { FastifyInstance } from 'fastify'
import { encodePng } from './png'

/**
 * Stand-in for the static picture host: the app asks for STATIC_URL + n + ".png" (STATIC_URL is
 * host + "/k4817/wechat/") and for the technician folder "wechatmini/master/" below it. Every picture is
 * a soft coloured tile with its number, so screens stay tellable apart; technician pictures get a frame.
 */
export const PICTURE_ROOT = '/k4817/wechat/'
export const MASTER_FOLDER = 'wechatmini/master/'
export const PICTURE_SIZE = 200
export const MAX_PICTURE = 999

export type PictureFolder = 'main' | 'master'

// 5x7 bitmap digits, one text row per pixel row
const DIGITS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

type Rgb = [number, number, number]

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** The raw RGB pixels of picture `n`. */
export function drawPicture(n: number, folder: PictureFolder, size = PICTURE_SIZE): Uint8Array {
  const hue = (n * 137.508) % 360 // golden angle: neighbours get far-apart colours
  const background = hsl(hue, 0.55, 0.86)
  const ink = hsl(hue, 0.45, 0.3)
  const pixels = new Uint8Array(size * size * 3)
  const paint = (x: number, y: number, [r, g, b]: Rgb) => {
    const i = (y * size + x) * 3
    pixels[i] = r
    pixels[i + 1] = g
    pixels[i + 2] = b
  }
  const frame = folder === 'master' ? Math.round(size / 20) : 0
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const onFrame = x < frame || y < frame || x >= size - frame || y >= size - frame
      paint(x, y, onFrame ? ink : background)
    }
  }
  const text = String(n)
  const cols = text.length * 6 - 1 // 5 columns per digit, 1 between
  const scale = Math.max(1, Math.floor(Math.min((size * 0.7) / cols, (size * 0.45) / 7)))
  const left = Math.floor((size - cols * scale) / 2)
  const top = Math.floor((size - 7 * scale) / 2)
  for (const [d, ch] of [...text].entries()) {
    const glyph = DIGITS[ch]!
    for (let gy = 0; gy < 7; gy++) {
      for (let gx = 0; gx < 5; gx++) {
        if (glyph[gy]![gx] !== '1') continue
        const x0 = left + (d * 6 + gx) * scale
        const y0 = top + gy * scale
        for (let y = y0; y < y0 + scale; y++) for (let x = x0; x < x0 + scale; x++) paint(x, y, ink)
      }
    }
  }
  return pixels
}

const cache = new Map<string, Buffer>()

/** Picture `n` of a folder as PNG bytes, made once per process. */
export function picturePng(n: number, folder: PictureFolder): Buffer {
  const key = `${folder}:${n}`
  let png = cache.get(key)
  if (!png) {
    png = encodePng(PICTURE_SIZE, PICTURE_SIZE, drawPicture(n, folder))
    cache.set(key, png)
  }
  return png
}

/**
 * "12.png" -> 12, and a name of a letter and digits ("a111.png") -> the tile of its digits;
 * anything else (leading zeros, other names, out of range) -> null.
 */
export function pictureNumber(file: string): number | null {
  const m = /^[a-z]?([1-9]\d*)\.png$/.exec(file)
  if (!m) return null
  const n = Number(m[1])
  return n <= MAX_PICTURE ? n : null
}

export function registerPictures(app: FastifyInstance): void {
  const folders: Array<[string, PictureFolder]> = [
    [PICTURE_ROOT, 'main'],
    [PICTURE_ROOT + MASTER_FOLDER, 'master'],
  ]
  for (const [prefix, folder] of folders) {
    app.get<{ Params: { file: string } }>(`${prefix}:file`, async (req, reply) => {
      const n = pictureNumber(req.params.file)
      if (n === null) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        // a picture host another origin's canvas may draw and export (the avatar cropper)
        .header('access-control-allow-origin', '*')
        .send(picturePng(n, folder))
    })
  }
}
