import type { FastifyInstance } from 'fastify'
import { GAZETTEER, shortCityName, type City, type District, type Point } from './mapvendor/gazetteer'
import { fields } from '../params'
import { defineArea } from '../state'

/**
 * The map vendor's web service, stood in for: reverse geocoding (`/v3/geocode/regeo`), forward geocoding
 * (`/v3/geocode/geo`) and the place search (`/v3/place/text`), answering in the vendor's JSON shape
 * (`status` "1" / "0", `info`, `infocode`; empty values as []) over the small gazetteer. Like the vendor it
 * answers HTTP 200 and puts failures into `status` "0"; a request without a well-formed key is refused.
 */

const KEY = /^[0-9a-f]{32}$/
/** beyond this a point is "nowhere" (sea, abroad): the vendor then names no region */
const MAX_REGEO_KM = 200
/** a point this close lends its street to the formatted address */
const STREET_KM = 2

type Query = Record<string, string | undefined>

const failure = (info: string, infocode: string) => ({ status: '0', info, infocode })
const success = <T extends object>(body: T) => ({ status: '1', info: 'OK', infocode: '10000', ...body })

const isMunicipality = (city: City) => city.name === city.province
const regionText = (city: City, district: District) =>
  (isMunicipality(city) ? '' : city.province) + city.name + district.name

/** Distance in km, flat-earth: good enough inside a city and for picking the nearest of a few. */
function distanceKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const kmPerDegree = 111.32
  const dx = (a.lng - b.lng) * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180))
  const dy = a.lat - b.lat
  return Math.hypot(dx, dy) * kmPerDegree
}

function parseLocation(value: string | undefined): { lng: number; lat: number } | null {
  const parts = (value ?? '').split(',')
  if (parts.length !== 2) return null
  const [lng, lat] = parts.map((v) => (v.trim() === '' ? NaN : Number(v)))
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

const location = (pt: { lng: number; lat: number }) => `${pt.lng.toFixed(6)},${pt.lat.toFixed(6)}`

interface Place {
  city: City
  district: District
  point: Point
}

function* allPlaces(): Generator<Place> {
  for (const city of GAZETTEER)
    for (const district of city.districts) for (const point of district.points) yield { city, district, point }
}

/** The city named by the `city` parameter (full or short name, or city code); undefined: no restriction. */
function cityFilter(param: string | undefined): ((c: City) => boolean) | undefined {
  const wanted = (param ?? '').trim()
  if (!wanted) return undefined
  return (c) => c.name === wanted || shortCityName(c.name) === wanted || c.citycode === wanted
}

/** Reverse geocoding: the nearest district's region, with the street of a point close by. */
function regeo(query: Query) {
  const at = parseLocation(query.location)
  if (!at) return failure('INVALID_PARAMS', '20000')
  let best: { city: City; district: District; km: number } | undefined
  for (const city of GAZETTEER) {
    for (const district of city.districts) {
      const km = distanceKm(at, district)
      if (!best || km < best.km) best = { city, district, km }
    }
  }
  if (!best || best.km > MAX_REGEO_KM) {
    return success({
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [] },
      },
    })
  }
  const { city, district } = best
  let street = ''
  let nearest = STREET_KM
  for (const point of district.points) {
    const km = distanceKm(at, point)
    if (km <= nearest) {
      nearest = km
      street = point.address + point.name
    }
  }
  return success({
    regeocode: {
      formatted_address: regionText(city, district) + street,
      addressComponent: {
        country: '中国',
        province: city.province,
        city: isMunicipality(city) ? [] : city.name,
        citycode: city.citycode,
        district: district.name,
        adcode: district.adcode,
      },
    },
  })
}

/** Forward geocoding: the most precise known place the address text names (point, district, then city). */
function geo(query: Query) {
  const address = (query.address ?? '').trim()
  if (!address) return failure('INVALID_PARAMS', '20000')
  const inCity = cityFilter(query.city)
  const cities = GAZETTEER.filter((c) => !inCity || inCity(c))
  const names = (c: City) => address.includes(c.name) || address.includes(shortCityName(c.name))

  let found: { city: City; district?: District; point?: Point; level: string } | undefined
  for (const { city, district, point } of allPlaces()) {
    if (!cities.includes(city)) continue
    if (address.includes(point.address) || address.includes(point.name)) {
      // a street name alone may exist in several cities; a named city decides
      if (!found?.point || (names(city) && !names(found.city))) found = { city, district, point, level: '门牌号' }
    }
  }
  if (!found) {
    for (const city of cities)
      for (const district of city.districts) {
        if (address.includes(district.name) && (!found || (names(city) && !names(found.city))))
          found = { city, district, level: '区县' }
      }
  }
  if (!found)
    for (const city of cities)
      if (names(city)) {
        found = { city, level: '市' }
        break
      }
  if (!found) return success({ count: '0', geocodes: [] })

  const { city, district, point, level } = found
  const at = point ?? district ?? city
  return success({
    count: '1',
    geocodes: [
      {
        formatted_address:
          (district ? regionText(city, district) : (isMunicipality(city) ? '' : city.province) + city.name) +
          (point ? point.address : ''),
        country: '中国',
        province: city.province,
        citycode: city.citycode,
        city: city.name,
        district: district?.name ?? [],
        adcode: district?.adcode ?? [],
        location: location(at),
        level,
      },
    ],
  })
}

function positive(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** Place search: points whose name, street, district or city holds the keywords. */
function placeText(query: Query) {
  const keywords = (query.keywords ?? '').trim()
  if (!keywords) return failure('INVALID_PARAMS', '20000')
  const inCity = cityFilter(query.city)
  const words = keywords.split(/\s+/)
  const hits: Place[] = []
  for (const place of allPlaces()) {
    if (inCity && !inCity(place.city)) continue
    const haystack =
      place.city.province + place.city.name + place.district.name + place.point.address + place.point.name
    if (words.every((w) => haystack.includes(w))) hits.push(place)
  }
  const offset = positive(query.offset, 20, 25)
  const page = positive(query.page, 1, 100)
  return success({
    count: String(hits.length),
    pois: hits.slice((page - 1) * offset, page * offset).map(({ city, district, point }) => ({
      id: `B0${district.adcode}${String(city.districts.indexOf(district))}${String(district.points.indexOf(point)).padStart(2, '0')}`,
      name: point.name,
      type: point.type,
      address: point.address,
      location: location(point),
      pname: city.province,
      cityname: city.name,
      adname: district.name,
      citycode: city.citycode,
      adcode: district.adcode,
    })),
  })
}

function registerMapVendor(app: FastifyInstance): void {
  const service = (path: string, answer: (q: Query) => object) =>
    app.get<{ Querystring: Query }>(path, async (req) => {
      // texts only: a repeated parameter (an array) reads as absent
      const query: Query = Object.fromEntries(Object.entries(fields(req)).map(([k, v]) => [k, String(v)]))
      if (!KEY.test(query.key ?? '')) return failure('INVALID_USER_KEY', '10001')
      return answer(query)
    })
  service('/v3/geocode/regeo', regeo)
  service('/v3/geocode/geo', geo)
  service('/v3/place/text', placeText)
}

export const mapVendorArea = defineArea({ name: 'mapVendor', register: registerMapVendor })
