/** One city of the chooser's data set; `lat`/`lng` are the seat's position in gcj02. */
export interface CityItem {
  /** GB/T 2260 code of the city */
  code: string
  /** the name shown and stored */
  text: string
  provinceCode: string
  province: string
  lat: number
  lng: number
}

/** The cities under one initial letter, in display order. */
export interface CityGroup {
  letter: string
  citylist: CityItem[]
}

/**
 * `cityinfo`, the chosen city in local storage: a city of the data set, or the located city with
 * only `text`, `lat` and `lng` (numbers from the data set or the device, "" while unknown).
 */
export interface CityInfo {
  text: string
  lat: number | string
  lng: number | string
  code?: string
  provinceCode?: string
  province?: string
}

/** One entry of `hisstorydata`, the city history. */
export interface CityHistoryEntry {
  text: string
}
