/**
 * The device position, as the phone's framework gives it: `getLocation({ type: 'gcj02' })`. The browser
 * answers in WGS84; the app works in gcj02 (the map vendor's system), so the position is converted here.
 * A refused or failing position rejects with { errMsg: 'getLocation:fail …' }.
 */
import gcoord from 'gcoord'

type CoordType = 'wgs84' | 'gcj02'

export interface LocationOptions {
  type?: CoordType
  /** milliseconds before giving up */
  timeout?: number
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** metres, as the device reports it */
  accuracy: number
}

interface LocationFailure {
  errMsg: string
}

const fail = (why: string): LocationFailure => ({ errMsg: `getLocation:fail ${why}` })

/** WGS84 -> gcj02 (outside China the two are the same). */
export function toGcj02(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return [lng, lat]
}

/** gcj02 -> WGS84, for what speaks WGS84 only (a geo URI); outside China the two are the same. */
export function toWgs84(longitude: number, latitude: number): [number, number] {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return [lng, lat]
}

export function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject(fail('unsupported'))
      return
    }
    geo.getCurrentPosition(
      ({ coords }) => {
        let { longitude, latitude } = coords
        if (opts.type === 'gcj02') [longitude, latitude] = toGcj02(longitude, latitude)
        resolve({ latitude, longitude, accuracy: coords.accuracy })
      },
      (err) => reject(fail(err.code === err.PERMISSION_DENIED ? 'auth deny' : err.message || 'unavailable')),
      { enableHighAccuracy: false, timeout: opts.timeout ?? 10_000, maximumAge: 60_000 },
    )
  })
}
