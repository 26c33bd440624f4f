/**
 * Cutting a region text ("河南省郑州市金水区") into its province, city and district names. The region
 * picker's label uses the short ending list; an address text from the map point picker the long one, which
 * also knows the leagues and banners of Inner Mongolia ("锡林郭勒盟").
 */

const REGION_ENDINGS = ['省', '市', '自治区', '自治州', '县', '区'] as const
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
function namesOfPieces(pieces: readonly string[]): RegionNames {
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

/** The endings of a province-level name: an address text that starts with one names its region first. */
const PROVINCE_ENDINGS = ['省', '自治区', '特别行政区'] as const

function isProvinceName(piece: string): boolean {
  return (MUNICIPALITIES as readonly string[]).includes(piece) || PROVINCE_ENDINGS.some((e) => piece.endsWith(e))
}

/**
 * The region of a map pick's address text (long endings) and what is left of it: the region is its first
 * three pieces (two for a municipality, whose district is its second), run together as `area`; `detail` is
 * the text after it, which the form keeps apart from the region fields. Null when the text does not start
 * with a province-level name (then it holds no region to take off).
 */
export function regionOfAddress(address: string): { area: string; names: RegionNames; detail: string } | null {
  const pieces = regionPieces(address, ADDRESS_ENDINGS)
  const first = pieces[0]
  if (first === undefined || !isProvinceName(first)) return null
  const region = pieces.slice(0, (MUNICIPALITIES as readonly string[]).includes(first) ? 2 : 3)
  const area = region.join('')
  return { area, names: namesOfPieces(region), detail: address.slice(area.length) }
}

/** An address text without the region text it starts with; unchanged when it does not start with it. */
export function withoutRegion(address: string, area: string): string {
  return area !== '' && address.startsWith(area) ? address.slice(area.length) : address
}

/** The region text of stored names: run together, without null parts and without a municipality's "市辖区". */
export function areaOfNames(province: unknown, city: unknown, district: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const p = text(province)
  const c = text(city)
  return p + (c === MUNICIPALITY_CITY || c === p ? '' : c) + text(district)
}
