/**
 * The map vendor adapter: reverse geocoding, forward geocoding and the place search of the point picker,
 * through the vendor's web-service API (JSON with `status` "1" on success). The host and both keys are
 * settings: `VITE_AMAP_HOST` (empty: the page's own origin, where the demo back end stands in),
 * `VITE_AMAP_KEY` (the SDK key: reverse geocoding and place search) and `VITE_AMAP_WEB_KEY` (the distinct
 * web-service key of forward geocoding). All coordinates are gcj02.
 */
import { httpRequest } from './http'

const MAP_KEY_PATTERN = /^[0-9a-f]{32}$/

export interface LngLat {
  lng: number
  lat: number
}

export interface RegeoResult {
  /** the city's name; a municipality's city is its province name ("北京市") */
  city: string
  province: string
  district: string
  formattedAddress: string
}

export interface GeoResult extends LngLat {
  formattedAddress: string
}

/** One point of the place search. `address` is the full address text, region names first. */
export interface PlaceResult extends LngLat {
  id: string
  name: string
  address: string
  province: string
  city: string
  district: string
}

/** A vendor answer that is no answer: bad key, no connection, a status other than "1". */
export class MapVendorError extends Error {
  constructor(
    readonly info: string,
    readonly infocode = '',
  ) {
    super(`map vendor: ${info}`)
    this.name = 'MapVendorError'
  }
}

export interface MapSettings {
  host: string
  sdkKey: string
  webKey: string
}

function cleanSettings(raw: Partial<Record<keyof MapSettings, string | undefined>>): MapSettings {
  return {
    host: (raw.host ?? '').trim().replace(/\/+$/, ''),
    sdkKey: (raw.sdkKey ?? '').trim(),
    webKey: (raw.webKey ?? '').trim(),
  }
}

const buildSettings = () =>
  cleanSettings({
    host: import.meta.env.VITE_AMAP_HOST,
    sdkKey: import.meta.env.VITE_AMAP_KEY,
    webKey: import.meta.env.VITE_AMAP_WEB_KEY,
  })

let settings: MapSettings = buildSettings()

/** Tests point the adapter at other settings; without an argument it goes back to the build's own. */
export function setMapSettings(next?: Partial<MapSettings>): void {
  settings = next ? cleanSettings({ ...buildSettings(), ...next }) : buildSettings()
}

// the vendor sends an empty value as [] rather than ""
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

function parseLocation(value: unknown): LngLat | null {
  const [lng, lat] = textOf(value)
    .split(',')
    .map((part) => Number(part))
  return Number.isFinite(lng) && Number.isFinite(lat) && textOf(value).includes(',') ? { lng, lat } : null
}

/** "lng,lat" with the vendor's six decimals. */
function formatLocation({ lng, lat }: LngLat): string {
  return `${Number(lng.toFixed(6))},${Number(lat.toFixed(6))}`
}

type VendorReply = Record<string, unknown> & { status?: unknown; info?: unknown; infocode?: unknown }

async function vendorGet(
  path: string,
  key: string,
  params: Record<string, string | number | undefined>,
): Promise<VendorReply> {
  if (!MAP_KEY_PATTERN.test(key)) throw new MapVendorError('INVALID_USER_KEY', '10001')
  let res
  try {
    res = await httpRequest({ url: settings.host + path, method: 'GET', data: { key, ...params } })
  } catch (e) {
    throw new MapVendorError((e as { errMsg?: string })?.errMsg ?? 'request:fail')
  }
  const body = res.data
  if (res.statusCode !== 200 || typeof body !== 'object' || body === null) {
    throw new MapVendorError(`HTTP ${res.statusCode}`)
  }
  const reply = body as VendorReply
  if (String(reply.status) !== '1')
    throw new MapVendorError(textOf(reply.info) || 'UNKNOWN_ERROR', textOf(reply.infocode))
  return reply
}

/** A region run together with a municipality's name once: 北京市 + 北京市 + 朝阳区 -> 北京市朝阳区. */
export function joinRegion(province: string, city: string, district: string): string {
  return [province, city === province ? '' : city, district].join('')
}

/** The city, province and district of a point; rejects when the vendor gives no answer. */
export async function reverseGeocode({ lng, lat }: LngLat): Promise<RegeoResult> {
  const reply = await vendorGet('/v3/geocode/regeo', settings.sdkKey, {
    location: formatLocation({ lng, lat }),
    extensions: 'base',
  })
  const regeocode = (reply.regeocode ?? {}) as Record<string, unknown>
  const component = (regeocode.addressComponent ?? {}) as Record<string, unknown>
  const province = textOf(component.province)
  return {
    // a municipality has no city of its own in the vendor's answer
    city: textOf(component.city) || province,
    province,
    district: textOf(component.district),
    formattedAddress: textOf(regeocode.formatted_address),
  }
}

/**
 * The point of an address text (optionally within a city), with the web-service key. Resolves null when the
 * vendor finds nothing; rejects when it gives no answer.
 */
export async function geocode(address: string, city?: string): Promise<GeoResult | null> {
  const reply = await vendorGet('/v3/geocode/geo', settings.webKey, { address, city: city || undefined })
  const first = Array.isArray(reply.geocodes) ? (reply.geocodes[0] as Record<string, unknown> | undefined) : undefined
  const point = first && parseLocation(first.location)
  return point ? { ...point, formattedAddress: textOf(first.formatted_address) } : null
}

export interface PlaceSearchOptions {
  city?: string
  /** from 1 */
  page?: number
  pageSize?: number
}

/** Points whose name or address matches the keywords, best first; rejects when the vendor gives no answer. */
export async function searchPlaces(keywords: string, opts: PlaceSearchOptions = {}): Promise<PlaceResult[]> {
  const reply = await vendorGet('/v3/place/text', settings.sdkKey, {
    keywords,
    city: opts.city || undefined,
    page: opts.page ?? 1,
    offset: opts.pageSize ?? 20,
  })
  const pois = Array.isArray(reply.pois) ? (reply.pois as Record<string, unknown>[]) : []
  const places: PlaceResult[] = []
  for (const poi of pois) {
    const point = parseLocation(poi.location)
    if (!point) continue
    const province = textOf(poi.pname)
    const city = textOf(poi.cityname)
    const district = textOf(poi.adname)
    places.push({
      ...point,
      id: textOf(poi.id),
      name: textOf(poi.name),
      address: joinRegion(province, city, district) + textOf(poi.address),
      province,
      city,
      district,
    })
  }
  return places
}
