/**
 * The phone's map at a point: what a native shell's openLocation does. The web adapter hands the point to
 * the system's map application through a geo URI (RFC 5870), which phone browsers open in the map app.
 * The point comes in gcj02, as everywhere in the app; a geo URI is WGS84, so it is converted here (left as
 * it was, the pin lands some 500 m off in a Chinese city).
 */
import { toWgs84 } from './location'

export interface OpenLocationOptions {
  /** gcj02 */
  latitude: number
  /** gcj02 */
  longitude: number
  /** the label of the point */
  name?: string
  /** zoom level, 5 to 18 */
  scale?: number
}

// six decimals: about 0.1 m, finer than any pin
const degrees = (v: number) => String(Number(v.toFixed(6)))

/** The geo URI of the gcj02 point, in WGS84, e.g. "geo:34.781068,113.673878?q=34.781068,113.673878(label)&z=18". */
export function geoUri({ latitude, longitude, name, scale }: OpenLocationOptions): string {
  const [lng, lat] = toWgs84(longitude, latitude)
  const point = `${degrees(lat)},${degrees(lng)}`
  const label = name ? `(${encodeURIComponent(name)})` : ''
  const zoom = scale === undefined ? '' : `&z=${Math.min(18, Math.max(5, Math.round(scale)))}`
  return `geo:${point}?q=${point}${label}${zoom}`
}

/** Opens the map at the point; refuses a point that is not one. */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = options
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return Promise.reject({ errMsg: 'openLocation:fail invalid point' })
  }
  window.open(geoUri(options), '_blank', 'noopener')
  return Promise.resolve()
}
