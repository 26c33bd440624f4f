/**
 * The chosen city (`cityinfo`) and the city history (`hisstorydata`) in local storage, and the chooser's
 * search. Only the city chooser writes them; the home pages, the service details, appliance cleaning and
 * the technician pages read `cityinfo` on every show. A corrupt stored value reads as unset.
 */
import type { CityGroup, CityHistoryEntry, CityInfo, CityItem } from '@/common/types/city'
import { getStorage, setStorage } from '@/platform/storage'

import { CITY_HISTORY_KEY, CITY_INFO_KEY } from './keys'

export { CITY_HISTORY_KEY, CITY_INFO_KEY }

/** The label of the home pages while no city is chosen; the details pages show "未知". */
export const DEFAULT_CITY_LABEL = '郑州'
export const UNKNOWN_CITY_LABEL = '未知'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stored city, or null when it is unset or not a city record. */
export function readCityInfo(): CityInfo | null {
  const value = getStorage<unknown>(CITY_INFO_KEY, null)
  if (!isRecord(value) || typeof value.text !== 'string') return null
  return value as unknown as CityInfo
}

/** Stores exactly the given object: a city of the data set, or the located city's text, lat and lng. */
export function writeCityInfo(city: CityInfo): void {
  setStorage(CITY_INFO_KEY, city)
}

/** The history entries; unset, empty or corrupt storage gives an empty history. */
export function readCityHistory(): CityHistoryEntry[] {
  const value = getStorage<unknown>(CITY_HISTORY_KEY, [])
  if (!Array.isArray(value)) return []
  return value.filter((e): e is CityHistoryEntry => isRecord(e) && typeof e.text === 'string')
}

export function writeCityHistory(list: readonly CityHistoryEntry[]): void {
  setStorage(CITY_HISTORY_KEY, list)
}

/** The history without every entry of that name (loose comparison). */
export function withoutHistory(list: readonly CityHistoryEntry[], name: unknown): CityHistoryEntry[] {
  return list.filter((e) => e.text != name)
}

export interface CitySearchResult {
  /** one group holding the one city found, in the data set's form */
  list: CityGroup[]
  letter: string
}

/**
 * The city whose whole name equals the keyword (loose comparison; a part of a name finds nothing).
 * A later match replaces an earlier one; null when none matches, so the caller keeps its last result.
 */
export function searchCity(groups: readonly CityGroup[], keyword: unknown): CitySearchResult | null {
  let found: CitySearchResult | null = null
  for (const group of groups) {
    for (const city of group.citylist) {
      if (city.text == keyword) {
        const copy: CityItem = {
          code: city.code,
          text: city.text,
          provinceCode: city.provinceCode,
          province: city.province,
          lat: city.lat,
          lng: city.lng,
        }
        found = { list: [{ letter: group.letter, citylist: [copy] }], letter: group.letter }
      }
    }
  }
  return found
}
