// @vitest-environment node
// The map vendor adapter against the demo back end's stand-in of the vendor's web service.
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { geocode, MapVendorError, reverseGeocode, searchPlaces, setMapSettings } from '@/platform/map'

const SDK_KEY = '0123456789abcdef0123456789abcdef'
const WEB_KEY = 'fedcba9876543210fedcba9876543210'

let app: FastifyInstance
let origin: string

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  setMapSettings({ host: origin + '/', sdkKey: SDK_KEY, webKey: WEB_KEY })
})
afterAll(async () => {
  setMapSettings()
  await app.close()
})
afterEach(() => setMapSettings({ host: origin, sdkKey: SDK_KEY, webKey: WEB_KEY }))

describe('reverse geocoding', () => {
  it.each([
    [
      '金水区 near 国贸',
      { lng: 113.6812, lat: 34.7836 },
      { province: '河南省', city: '郑州市', district: '金水区' },
      '河南省郑州市金水区花园路38号郑州国贸中心',
    ],
    [
      '二七区',
      { lng: 113.641, lat: 34.72 },
      { province: '河南省', city: '郑州市', district: '二七区' },
      '河南省郑州市二七区',
    ],
    // a municipality has no city in the vendor's answer: the adapter names the province
    [
      '北京 朝阳区',
      { lng: 116.45, lat: 39.92 },
      { province: '北京市', city: '北京市', district: '朝阳区' },
      '北京市朝阳区',
    ],
    [
      '上海 浦东新区',
      { lng: 121.55, lat: 31.22 },
      { province: '上海市', city: '上海市', district: '浦东新区' },
      '上海市浦东新区',
    ],
    [
      '广州 天河区',
      { lng: 113.36, lat: 23.125 },
      { province: '广东省', city: '广州市', district: '天河区' },
      '广东省广州市天河区',
    ],
    [
      '深圳 南山区',
      { lng: 113.93, lat: 22.533 },
      { province: '广东省', city: '深圳市', district: '南山区' },
      '广东省深圳市南山区',
    ],
  ])('should name the nearest city and district (%s)', async (_, at, region, address) => {
    const found = await reverseGeocode(at)
    expect(found).toMatchObject(region)
    expect(found.formattedAddress.startsWith(address)).toBe(true)
  })

  it('should answer empty names far from any known place, and reject a bad key', async () => {
    expect(await reverseGeocode({ lng: 150, lat: 10 })).toEqual({
      city: '',
      province: '',
      district: '',
      formattedAddress: '',
    })
    setMapSettings({ host: origin, sdkKey: '0123456789ABCDEF0123456789ABCDEF', webKey: WEB_KEY })
    await expect(reverseGeocode({ lng: 113.6, lat: 34.7 })).rejects.toBeInstanceOf(MapVendorError)
  })
})

describe('forward geocoding', () => {
  it.each([
    ['a known street address, without a city', '花园路38号国贸中心12楼1205室', { lng: 113.681012, lat: 34.783456 }],
    ['a district', '河南省郑州市二七区某某路', { lng: 113.640177, lat: 34.724114 }],
    ['a city by its short name', '郑州某小区', { lng: 113.625368, lat: 34.7466 }],
    ['a municipality district', '北京市朝阳区建国路1号', { lng: 116.443205, lat: 39.921506 }],
  ])('should find %s', async (_, address, point) => {
    expect(await geocode(address)).toMatchObject(point)
  })

  it('should resolve null when nothing is known, and keep to the named city', async () => {
    expect(await geocode('无名路7号')).toBeNull()
    expect(await geocode('天河区', '郑州')).toBeNull()
    expect(await geocode('天河区', '广州')).toMatchObject({ lng: 113.3612 })
  })

  it('should send the web-service key, not the SDK key', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    await geocode('郑州')
    await reverseGeocode({ lng: 113.6, lat: 34.7 })
    const seen = fetch.mock.calls.map(([url]) => String(url).slice(origin.length))
    expect(seen.find((u) => u.startsWith('/v3/geocode/geo'))).toContain(`key=${WEB_KEY}`)
    expect(seen.find((u) => u.startsWith('/v3/geocode/regeo'))).toContain(`key=${SDK_KEY}`)
  })
})

describe('place search', () => {
  it('should give full address texts with a municipality named once', async () => {
    const found = await searchPlaces('国贸')
    expect(found.map((p) => [p.name, p.address])).toEqual([
      ['郑州国贸中心', '河南省郑州市金水区花园路38号'],
      ['国贸大厦', '北京市朝阳区建国门外大街1号'],
    ])
    expect(found[0]).toMatchObject({
      lng: 113.681012,
      lat: 34.783456,
      province: '河南省',
      city: '郑州市',
      district: '金水区',
    })
  })

  it('should find points by district and city, and nothing for an unknown word', async () => {
    expect((await searchPlaces('锡林浩特')).map((p) => p.address)).toEqual([
      '内蒙古自治区锡林郭勒盟锡林浩特市额尔敦敖包路',
    ])
    expect((await searchPlaces('二七区', { city: '郑州' })).length).toBeGreaterThan(1)
    expect(await searchPlaces('无此地点')).toEqual([])
  })
})

describe('vendor failures', () => {
  const answer = (body: unknown, status = 200) =>
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(body), { status }))

  it.each([
    ['status "0"', { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' }, 200, 'DAILY_QUERY_OVER_LIMIT'],
    ['an HTTP error', { status: '1' }, 502, 'HTTP 502'],
  ])('should reject on %s', async (_, body, status, info) => {
    answer(body, status)
    await expect(reverseGeocode({ lng: 1, lat: 2 })).rejects.toMatchObject({ info })
    await expect(geocode('x')).rejects.toMatchObject({ info })
    await expect(searchPlaces('x')).rejects.toMatchObject({ info })
  })

  it('should send nothing while a key is not set', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    setMapSettings({ host: origin, sdkKey: '', webKey: '' })
    await expect(reverseGeocode({ lng: 1, lat: 2 })).rejects.toMatchObject({ info: 'INVALID_USER_KEY' })
    await expect(geocode('郑州')).rejects.toMatchObject({ info: 'INVALID_USER_KEY' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('should skip results without a usable location', async () => {
    answer({
      status: '1',
      geocodes: [{ location: [] }],
      pois: [
        { name: 'a', location: '' },
        { name: 'b', location: '113.1,34.2', pname: [], cityname: [], adname: [], address: [] },
      ],
    })
    expect(await geocode('x')).toBeNull()
    expect((await searchPlaces('x')).map((p) => [p.name, p.address])).toEqual([['b', '']])
  })
})

describe('the stand-in, sent repeated parameters', () => {
  // a repeated parameter arrives as an array: it reads as absent, as a missing one would
  it.each([
    ['/v3/geocode/geo', 'address=花园路&address=大学路', 'address='],
    ['/v3/place/text', 'keywords=国贸&keywords=绿城', 'keywords='],
    ['/v3/geocode/regeo', 'location=113.68,34.78&location=1,2', 'location='],
    ['/v3/geocode/geo', 'address=花园路&city=郑州&city=洛阳', 'address=花园路'],
  ])('%s?%s answers as %s does', async (path, repeated, single) => {
    const ask = async (q: string) => {
      const res = await app.inject({ method: 'GET', url: `${path}?key=${WEB_KEY}&${q}` })
      expect(res.statusCode).toBe(200)
      return res.json() as unknown
    }
    expect(await ask(repeated)).toEqual(await ask(single))
  })
})
