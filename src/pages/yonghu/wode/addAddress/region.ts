/**
 * Cutting a region text ("河南省郑州市金水区") into its province, city and district names. The region
 * picker's label uses the short ending list; an address text from the map point picker the long one, which
 * also knows the leagues and banners of Inner Mongolia ("锡林郭勒盟").
 */

export const REGION_ENDINGS = ['省', '市', '自治区', '自治州', '县', '区'] as const
export const ADDRESS_ENDINGS = ['省', '市', '自治区', '自治州', '行政区', '盟', '旗', '县', '区'] as const

/** The municipalities: their own name is the province, their city is "市辖区". */
export const MUNICIPALITIES = ['重庆市', '北京市', '天津市', '上海市'] as const
export const MUNICIPALITY_CITY = '市辖区'

export interface RegionNames {
  province: string
  city: string
  district: string
}

/**
 * The text's pieces: from the start, each the shortest run that ends with one of the endings; a piece's
 * first character never ends it (so "市辖区" is one piece). Text after the last piece is dropped.
 */
export function regionPieces(text: string, endings: readonly string[] = REGION_ENDINGS): string[] {
  const chars = [...text]
  const pieces: string[] = []
  let start = 0
  for (let i = 0; i < chars.length; i++) {
    if (i === start) continue
    const run = chars.slice(start, i + 1).join('')
    if (endings.some((e) => run.endsWith(e))) {
      pieces.push(run)
      start = i + 1
    }
  }
  return pieces
}

/** Province, city and district from pieces; a missing piece gives "". */
export function namesOfPieces(pieces: readonly string[]): RegionNames {
  const [first = '', second = '', third = ''] = pieces
  if ((MUNICIPALITIES as readonly string[]).includes(first)) {
    return { province: first, city: MUNICIPALITY_CITY, district: second }
  }
  return { province: first, city: second, district: third }
}

/**
 * The region split of the picker's label (short endings): the three names, or null when the text has no
 * piece at all (the form then keeps what it has).
 */
export function splitRegion(text: string, endings: readonly string[] = REGION_ENDINGS): RegionNames | null {
  const pieces = regionPieces(text, endings)
  return pieces.length ? namesOfPieces(pieces) : null
}

/**
 * The region of a map pick's address text (long endings): its first three pieces run together as the
 * region text, and the names they give; null when the address has no piece.
 */
export function regionOfAddress(address: string): { area: string; names: RegionNames } | null {
  const pieces = regionPieces(address, ADDRESS_ENDINGS).slice(0, 3)
  return pieces.length ? { area: pieces.join(''), names: namesOfPieces(pieces) } : null
}

/** The region text of stored names: run together, without null parts and without a municipality's "市辖区". */
export function areaOfNames(province: unknown, city: unknown, district: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const p = text(province)
  const c = text(city)
  return p + (c === MUNICIPALITY_CITY || c === p ? '' : c) + text(district)
}
