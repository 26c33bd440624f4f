/**
 * The phone's map at a point: what a native shell's openLocation does. The web adapter hands the point to
 * the system's map application through a geo URI (RFC 5870), which phone browsers open in the map app.
 */
export interface OpenLocationOptions {
  latitude: number
  longitude: number
  /** the label of the point */
  name?: string
  /** zoom level, 5 to 18 */
  scale?: number
}

/** The geo URI of the point, e.g. "geo:34.78,113.68?q=34.78,113.68(label)&z=18". */
export function geoUri({ latitude, longitude, name, scale }: OpenLocationOptions): string {
  const point = `${latitude},${longitude}`
  const label = name ? `(${encodeURIComponent(name)})` : ''
  const zoom = scale === undefined ? '' : `&z=${Math.min(18, Math.max(5, Math.round(scale)))}`
  return `geo:${point}?q=${point}${label}${zoom}`
}

/** Opens the map at the point; refuses a point that is not one. */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  const { latitude, longitude } = options
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return Promise.reject({ errMsg: 'openLocation:fail invalid point' })
  }
  window.open(geoUri(options), '_blank', 'noopener')
  return Promise.resolve()
}
