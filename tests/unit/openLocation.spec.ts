/*
 * Checks that a gcj02 point from the app becomes a geo URI in WGS84 and that opening it hands this
 * URI to the global open. The URI cases go straight through geoUri; the opening case replaces open
 * with a mock, which is taken off again after each test. toGcj02 serves as the way back, so the
 * conversion is measured in metres as well as compared as text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { geoUri, openLocation } from '@/platform/openLocation'
import { toGcj02 } from '@/platform/location'

/** Metres between two points, near enough at these distances. */
function metres([lng1, lat1]: readonly [number, number], [lng2, lat2]: readonly [number, number]): number {
  // Metres in one degree of latitude. A degree of longitude shrinks with the cosine of the
  // latitude, to about 0.82 of this at 34.76.
  const k = 111_320
  return Math.hypot((lng2 - lng1) * k * Math.cos((lat1 * Math.PI) / 180), (lat2 - lat1) * k)
}

const pointOf = (uri: string): [number, number] => {
  // The URI has latitude first, while toGcj02 and metres take longitude first, so the pair is
  // swapped on return.
  const [lat, lng] = /^geo:([-\d.]+),([-\d.]+)\?/.exec(uri)!.slice(1).map(Number) as [number, number]
  return [lng, lat]
}

describe('the geo URI of an order address', () => {
  it.each<[string, [number, number], string]>([
    // the app's gcj02 points, the geo URI in WGS84
    ['Zhengzhou, the city centre', [113.654686, 34.756642], 'geo:34.75778,113.64861?q=34.75778,113.64861'],
    ['Zhengzhou, 花园路', [113.68, 34.78], 'geo:34.781068,113.673878?q=34.781068,113.673878'],
    // outside China gcj02 is WGS84
    ['Tokyo station', [139.7671, 35.6812], 'geo:35.6812,139.7671?q=35.6812,139.7671'],
  ])('%s', (_name, [longitude, latitude], uri) => {
    expect(geoUri({ latitude, longitude })).toBe(uri)
  })

  it('puts the pin where the gcj02 point is: back in gcj02 it is the same place, some 570 m from the raw numbers', () => {
    const gcj: [number, number] = [113.654686, 34.756642]
    const wgs = pointOf(geoUri({ longitude: gcj[0], latitude: gcj[1] }))
    expect(metres(toGcj02(...wgs), gcj)).toBeLessThan(0.5)
    expect(metres(wgs, gcj)).toBeGreaterThan(500)
    expect(metres(wgs, gcj)).toBeLessThan(650)
  })

  it('keeps the label and the zoom, and limits the zoom', () => {
    expect(geoUri({ latitude: 35.6812, longitude: 139.7671, name: '东京 站', scale: 30 })).toBe(
      'geo:35.6812,139.7671?q=35.6812,139.7671(%E4%B8%9C%E4%BA%AC%20%E7%AB%99)&z=18',
    )
  })
})

describe('openLocation', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('opens the WGS84 geo URI, and refuses a point that is not one', async () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    await openLocation({ latitude: 34.78, longitude: 113.68, scale: 18 })
    expect(open).toHaveBeenCalledWith('geo:34.781068,113.673878?q=34.781068,113.673878&z=18', '_blank', 'noopener')
    await expect(openLocation({ latitude: 91, longitude: 113.68 })).rejects.toEqual({
      errMsg: 'openLocation:fail invalid point',
    })
    // Still the one call of the valid point: latitude 91 was refused before open was reached.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
