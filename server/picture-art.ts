/*
 * Turns a catalogue entry into a complete SVG text by joining strings. drawEntry settles the size,
 * hands the entry to the drawer of its kind, and wraps the result in the root element; the drawers
 * share the helpers for glyphs, gradients and soft circles. Positions and sizes are mostly
 * fractions of the width and height, so one drawer serves several formats. The only state kept
 * between calls is the glyph cache, and glyph files are read synchronously on first use.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { PictureEntry } from './picture-catalogue'

/**
 * Draws a catalogue entry as an SVG document. Glyphs are the Tabler icon set (MIT), read from the
 * package once per glyph; everything else is a few shapes and a gradient, so any size stays sharp.
 */

const require = createRequire(import.meta.url)
const glyphs = new Map<string, string>()

/** The inner elements of Tabler icon `name` (24 x 24); "-filled" takes the filled form. */
function glyphBody(name: string): string {
  let body = glyphs.get(name)
  if (body === undefined) {
    const filled = name.endsWith('-filled')
    // A name the package lacks throws here, before anything is cached, so the picture fails when
    // it is drawn and not at start-up.
    const file = require.resolve(
      `@tabler/icons/${filled ? 'filled' : 'outline'}/${filled ? name.slice(0, -7) : name}.svg`,
    )
    const svg = readFileSync(file, 'utf8')
    // The search for ">" starts at "<svg", which skips anything before the root tag. Dropping the
    // root also drops its own paint attributes, so those of the group in `glyph` apply. The
    // replace removes the icon's invisible 24 x 24 square.
    body = svg
      .slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim()
    glyphs.set(name, body)
  }
  return body
}

const isFilled = (glyph: string) => glyph.endsWith('-filled')

/** The glyph in `colour`, its 24-unit box scaled to `size` and placed at (x, y). */
function glyph(name: string, colour: string, x: number, y: number, size: number, strokeWidth = 2): string {
  // A filled icon is a closed shape and needs fill; an outline icon is bare lines and needs
  // stroke. `strokeWidth` is in the 24-unit box and scales with the glyph: 1.5 at size 168 comes
  // out 10.5 wide.
  const paint = isFilled(name)
    ? `fill="${colour}" stroke="none"`
    : `fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round"`
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}>${glyphBody(name)}</g>`
}

/** `hex` moved towards white by `amount` (0 to 1); other colour forms pass unchanged. */
export function lighten(hex: string, amount: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex)
  if (!m) return hex
  const n = parseInt(m[1]!, 16)
  const mix = (c: number) => Math.round(c + (255 - c) * amount)
  // "#E60036" by 0.45: 230 becomes 241, 0 becomes 115 and 54 becomes 144, giving "#f17390".
  const [r, g, b] = [mix(n >> 16), mix((n >> 8) & 255), mix(n & 255)]
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')
}

const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * Family names take single quotes because the attribute itself stands in double quotes.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"`

function svg(w: number, h: number, body: string, stretch = false): string {
  const fit = stretch ? ' preserveAspectRatio="none"' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit}>${body}</svg>`
}

/**
 * The id "g" is fixed, so a document can hold one such gradient; the backdrop defines its own "g"
 * and does not call this.
 */
function gradient(colour: string, w: number, h: number, round = 0): string {
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.45)}"/><stop offset="1" stop-color="${colour}"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" rx="${round}" fill="url(#g)"/>`
  )
}

/** two soft light circles, so a gradient reads as an illustration rather than a flat tile */
function bubbles(w: number, h: number): string {
  const m = Math.min(w, h)
  return (
    `<circle cx="${w * 0.88}" cy="${h * 0.12}" r="${m * 0.34}" fill="#fff" opacity="0.14"/>` +
    `<circle cx="${w * 0.08}" cy="${h * 0.96}" r="${m * 0.28}" fill="#fff" opacity="0.1"/>`
  )
}

type Drawer = (e: PictureEntry, w: number, h: number) => string

/**
 * Used when an entry has no `size`. The icon and badge drawers read the width alone, so a size
 * given to one of those must be square.
 */
const SIZES: Record<PictureEntry['kind'], readonly [number, number]> = {
  icon: [48, 48],
  badge: [96, 96],
  photo: [400, 400],
  avatar: [200, 200],
  banner: [702, 300],
  strip: [750, 8],
  backdrop: [750, 176],
  marker: [32, 32],
  add: [160, 160],
}

/**
 * Being a Record over the kinds, this and SIZES both stop compiling when a kind is added without
 * an entry here.
 */
const DRAW: Record<PictureEntry['kind'], Drawer> = {
  icon: (e, w) => glyph(e.glyph, e.colour, 0, 0, w),
  badge: (e, w) =>
    `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${e.colour}"/>` +
    glyph(e.glyph, e.ink ?? '#fff', w * 0.25, w * 0.25, w * 0.5),
  photo: (e, w, h) => {
    const s = Math.min(w, h) * 0.42
    return (
      gradient(e.colour, w, h) +
      bubbles(w, h) +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${s * 0.8}" fill="#fff" opacity="0.18"/>` +
      glyph(e.glyph, e.ink ?? '#fff', (w - s) / 2, (h - s) / 2, s, 1.5)
    )
  },
  // At 200 x 200 the figure is 128 wide from x 36 to 164, centred, and sits low, from y 52 to 180.
  avatar: (e, w, h) => gradient(e.colour, w, h) + glyph(e.glyph, '#fff', w * 0.18, h * 0.26, w * 0.64),
  banner: (e, w, h) => {
    // "a|b" gives title and line; a missing part is drawn as empty text, and anything after a
    // second "|" is dropped.
    const [title = '', line = ''] = (e.caption ?? '').split('|')
    // Wide puts the text left and the glyph right; otherwise the glyph stands above centred text.
    // 340 x 200 is wide (340 >= 280), 224 x 240 is not (224 < 336).
    const wide = w >= h * 1.4
    const s = wide ? h * 0.5 : w * 0.42
    const art = wide
      ? `<circle cx="${w * 0.8}" cy="${h / 2}" r="${s * 0.78}" fill="#fff" opacity="0.2"/>` +
        glyph(e.glyph, '#fff', w * 0.8 - s / 2, (h - s) / 2, s, 1.5)
      : `<circle cx="${w / 2}" cy="${h * 0.34}" r="${s * 0.72}" fill="#fff" opacity="0.2"/>` +
        glyph(e.glyph, '#fff', (w - s) / 2, h * 0.34 - s / 2, s, 1.5)
    const big = wide ? h * 0.15 : w * 0.12
    const small = big * 0.58
    const text = wide
      ? `<text x="${w * 0.07}" y="${h * 0.46}" font-size="${big}" font-weight="700" fill="#fff" ${FONT}>${escapeXml(title)}</text>` +
        `<text x="${w * 0.07}" y="${h * 0.46 + big * 1.2}" font-size="${small}" fill="#fff" opacity="0.92" ${FONT}>${escapeXml(line)}</text>`
      : `<text x="${w / 2}" y="${h * 0.74}" font-size="${big}" font-weight="700" fill="#fff" text-anchor="middle" ${FONT}>${escapeXml(title)}</text>` +
        `<text x="${w / 2}" y="${h * 0.74 + big * 1.3}" font-size="${small}" fill="#fff" opacity="0.92" text-anchor="middle" ${FONT}>${escapeXml(line)}</text>`
    return gradient(e.colour, w, h) + bubbles(w, h) + art + text
  },
  // At height 8 a tile is 32 wide: a bar in the entry's colour from 0 to 12.8, a blue one from 16
  // to 28.8, and white showing through the gaps.
  strip: (e, w, h) =>
    `<defs><pattern id="p" width="${h * 4}" height="${h}" patternUnits="userSpaceOnUse" patternTransform="skewX(-40)">` +
    `<rect width="${h * 1.6}" height="${h}" fill="${e.colour}"/><rect x="${h * 2}" width="${h * 1.6}" height="${h}" fill="#1178F0"/>` +
    `</pattern></defs><rect width="${w}" height="${h}" fill="#fff"/><rect width="${w}" height="${h}" fill="url(#p)"/>`,
  backdrop: (e, w, h) =>
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6">` +
    `<stop offset="0" stop-color="${e.colour}"/><stop offset="1" stop-color="${lighten(e.colour, 0.3)}"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.9}" cy="${h * 0.1}" r="${h * 0.7}" fill="#fff" opacity="0.08"/>` +
    `<circle cx="${w * 0.15}" cy="${h * 1.1}" r="${h * 0.6}" fill="#fff" opacity="0.06"/>`,
  marker: (e, w, h) =>
    `<rect x="${w * 0.4}" y="${h * 0.18}" width="${w * 0.2}" height="${h * 0.64}" rx="${w * 0.1}" fill="${e.colour}"/>`,
  // The 1-unit inset keeps the outer half of the 2-unit stroke inside the picture.
  add: (e, w, h) =>
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${w * 0.08}" fill="#F7F7F7" stroke="#D6D6D6" stroke-width="2" stroke-dasharray="8 6"/>` +
    glyph(e.glyph, e.colour, w * 0.32, h * 0.32, w * 0.36, 1.5),
}

/** The SVG document of a catalogue entry. */
export function drawEntry(e: PictureEntry): string {
  const [w, h] = e.size ?? SIZES[e.kind]
  // A mirrored entry is drawn as usual and then flipped by x -> w - x, so a caption would come out
  // reversed too.
  const body = DRAW[e.kind](e, w, h)
  // a backdrop fills whatever box a page gives it (background-size 100% 100%), as a bitmap would
  return svg(w, h, e.mirrored ? `<g transform="matrix(-1 0 0 1 ${w} 0)">${body}</g>` : body, e.kind === 'backdrop')
}

/** A picture that no page names: a quiet grey tile with a photo glyph, no number on it. */
export function drawNeutral(): string {
  return svg(200, 200, `<rect width="200" height="200" fill="#EFEFEF"/>` + glyph('photo', '#D2D2D2', 70, 70, 60, 1.5))
}
