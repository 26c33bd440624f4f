// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { drawEntry, lighten } from '../../server/picture-art'
import { PICTURE_CATALOGUE, type PictureFolder } from '../../server/picture-catalogue'
import { ORDER_ICON } from '../../server/areas/orders/shapes'
import { pictureName, pictureSvg } from '../../server/pictures'
import { createState } from '../../server/app'
import { seedGoods } from '../../server/areas/points/model'
import { MAIN_PICTURE_NAMES, MASTER_PICTURE_NAMES, STATE_PAIRS } from './fixtures/pictureNames'

describe('the picture catalogue', () => {
  it.each<[PictureFolder, readonly string[]]>([
    ['main', MAIN_PICTURE_NAMES],
    ['master', MASTER_PICTURE_NAMES],
  ])('should have an entry with a role for every picture the pages name in the %s folder', (folder, names) => {
    const catalogue = PICTURE_CATALOGUE[folder]
    expect(names.filter((n) => !catalogue.get(n)?.role)).toEqual([])
  })

  it('should have an entry for every picture the demo back end hands out in its records', () => {
    const text =
      JSON.stringify(createState(), (_k, v: unknown) => (v instanceof Map ? [...v.values()] : v)) + ORDER_ICON
    const named = [...text.matchAll(/\/k4817\/(wechat|wechatmini\/master)\/([a-z]?\d+)\.png/g)].map(
      ([, folder, name]) => [folder === 'wechat' ? 'main' : 'master', name!] as const,
    )
    expect(named.length).toBeGreaterThan(20)
    expect([
      ...new Set(named.filter(([folder, name]) => !PICTURE_CATALOGUE[folder].has(name)).map((n) => n.join('/'))),
    ]).toEqual([])
  })

  it('should stretch a backdrop over the box it is given, and keep the proportions of every other kind', () => {
    const kinds = new Map(
      [...PICTURE_CATALOGUE.main.values(), ...PICTURE_CATALOGUE.master.values()].map((e) => [e.kind, e]),
    )
    for (const [kind, entry] of kinds) {
      expect({ kind, stretched: drawEntry(entry).includes('preserveAspectRatio="none"') }).toEqual({
        kind,
        stretched: kind === 'backdrop',
      })
    }
  })

  it('should draw every entry as an SVG of its size, with its glyph found in the icon set', () => {
    const broken: string[] = []
    for (const [folder, catalogue] of Object.entries(PICTURE_CATALOGUE)) {
      for (const entry of catalogue.values()) {
        let svg = ''
        try {
          svg = drawEntry(entry)
        } catch (e) {
          broken.push(`${folder}/${entry.name}: ${(e as Error).message}`)
          continue
        }
        const [, w, h] = /^<svg [^>]*width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? []
        if (!(Number(w) > 0 && Number(h) > 0) || !svg.endsWith('</svg>'))
          broken.push(`${folder}/${entry.name}: not an SVG`)
        if (
          entry.glyph &&
          !/<(path|circle|rect|line|polyline|polygon|ellipse)\b/.test(svg.slice(svg.indexOf('scale(')))
        ) {
          broken.push(`${folder}/${entry.name}: glyph "${entry.glyph}" drew nothing`)
        }
      }
    }
    expect(broken).toEqual([])
  })

  it('should show no number on any picture: only banners carry text, and it is their caption', () => {
    const withText = [...PICTURE_CATALOGUE.main.values(), ...PICTURE_CATALOGUE.master.values()].filter((e) =>
      drawEntry(e).includes('<text'),
    )
    expect(withText.every((e) => e.kind === 'banner' && !!e.caption)).toBe(true)
    expect(withText.filter((e) => /^\d+$/.test((e.caption ?? '').replace('|', '')))).toEqual([])
  })

  it.each(STATE_PAIRS)('should tell %s %s (on) from %s (off) by colour and by shape', (folder, on, off) => {
    const a = PICTURE_CATALOGUE[folder].get(on)!
    const b = PICTURE_CATALOGUE[folder].get(off)!
    expect(a.colour).not.toBe(b.colour)
    expect(a.glyph).not.toBe(b.glyph)
  })

  it('should keep a caption as text, never as markup', () => {
    const svg = drawEntry({
      name: 'x',
      kind: 'banner',
      glyph: 'gift',
      colour: '#E60036',
      role: 'test',
      caption: '<b>满减</b>&|"送"',
    })
    expect(svg).toContain('&lt;b&gt;满减&lt;/b&gt;&amp;')
    expect(svg).toContain('&quot;送&quot;')
    expect(svg).not.toContain('<b>')
  })
})

describe('picture names', () => {
  it.each([
    ['12.png', '12'],
    ['a111.png', 'a111'],
    ['999.png', '999'],
    ['1000.png', null],
    ['012.png', null],
    ['0.png', null],
    ['ab1.png', null],
    ['a.png', null],
    ['12.jpg', null],
    ['../12.png', null],
  ])('should read %s as %s', (file, name) => {
    expect(pictureName(file)).toBe(name)
  })

  it('should draw a picture once and give the same document again', () => {
    expect(pictureSvg('34', 'main')).toBe(pictureSvg('34', 'main'))
    expect(pictureSvg('34', 'main')).not.toBe(pictureSvg('35', 'main'))
  })

  it.each([
    ['#E60036', 0, '#e60036'],
    ['#000000', 0.5, '#808080'],
    ['#E60036', 1, '#ffffff'],
    ['rgba(0,0,0,0.45)', 0.5, 'rgba(0,0,0,0.45)'],
  ])('should lighten %s by %s to %s', (hex, amount, out) => {
    expect(lighten(hex, amount)).toBe(out)
  })
})

describe('the pictures the points mall is seeded with', () => {
  const roleOf = (address: string) =>
    PICTURE_CATALOGUE.main.get(pictureName(address.split('/').pop()!) ?? '')?.role ?? 'none'
  const goodsPictures = [...seedGoods().values()].flatMap((g) => [
    g.cover,
    ...g.pictures,
    ...[...g.description.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!),
  ])

  it('should show goods photos on every goods card, carousel and description', () => {
    expect(goodsPictures.filter((a) => !roleOf(a).startsWith('goods photo'))).toEqual([])
  })
})
