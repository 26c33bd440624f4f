import { beforeEach, describe, expect, it } from 'vitest'
import {
  CITY_HISTORY_KEY,
  CITY_INFO_KEY,
  readCityHistory,
  readCityInfo,
  searchCity,
  withoutHistory,
  writeCityHistory,
  writeCityInfo,
} from '@/common/city'
import cities from '@/common/data/cities.json'
import type { CityGroup, CityItem } from '@/common/types/city'

const city = (text: string, code: string, extra: Partial<CityItem> = {}): CityItem => ({
  code,
  text,
  provinceCode: code.slice(0, 2) + '0000',
  province: '某省',
  lat: 30,
  lng: 110,
  ...extra,
})

const groups: CityGroup[] = [
  { letter: 'B', citylist: [city('北京市', '110100'), city('白城市', '220800')] },
  { letter: 'T', citylist: [city('太原市', '140100')] },
  // a second city of the same name, later in the data set
  { letter: 'Z', citylist: [city('太原市', '999900', { lat: 1, lng: 2 })] },
]

describe('city search', () => {
  it('should find the one city whose whole name is the keyword, as a group of its own', () => {
    expect(searchCity(groups, '白城市')).toEqual({
      letter: 'B',
      list: [{ letter: 'B', citylist: [groups[0]!.citylist[1]] }],
    })
  })

  it.each(['北京', '京市', '北京市 ', '', 'beijing'])('should find nothing for "%s"', (keyword) => {
    expect(searchCity(groups, keyword)).toBeNull()
  })

  it('should take the later of two matches', () => {
    const found = searchCity(groups, '太原市')
    expect(found?.letter).toBe('Z')
    expect(found?.list[0]!.citylist[0]!.code).toBe('999900')
  })

  it('should hand out a copy, so a stored choice never aliases the data set', () => {
    const found = searchCity(groups, '北京市')!
    expect(found.list[0]!.citylist[0]).not.toBe(groups[0]!.citylist[0])
  })
})

describe('city storage', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"text":"郑州'],
    ['a bare text', '"郑州市"'],
    ['an array', '[{"text":"郑州市"}]'],
    ['a record without text', '{"lat":34.7,"lng":113.6}'],
  ])('should read a %s cityinfo as unset', (_, raw) => {
    if (raw !== null) localStorage.setItem(CITY_INFO_KEY, raw)
    expect(readCityInfo()).toBeNull()
  })

  it('should store exactly the object given, the located city with its three fields only', () => {
    writeCityInfo({ text: '郑州市', lat: 34.75, lng: 113.62 })
    expect(localStorage.getItem(CITY_INFO_KEY)).toBe('{"text":"郑州市","lat":34.75,"lng":113.62}')
    expect(readCityInfo()).toEqual({ text: '郑州市', lat: 34.75, lng: 113.62 })
  })

  it.each([
    ['missing', null, []],
    ['empty', '', []],
    ['not JSON', '[{"text":', []],
    ['not a list', '{"text":"北京市"}', []],
    [
      'a list with stray entries',
      '[{"text":"北京市"},"上海市",null,{"name":"x"},{"text":"天津市"}]',
      [{ text: '北京市' }, { text: '天津市' }],
    ],
  ])('should read a %s history', (_, raw, expected) => {
    if (raw !== null) localStorage.setItem(CITY_HISTORY_KEY, raw)
    expect(readCityHistory()).toEqual(expected)
  })

  it('should store a cleared history as "[]"', () => {
    writeCityHistory([])
    expect(localStorage.getItem(CITY_HISTORY_KEY)).toBe('[]')
  })

  it('should remove every entry of a name and keep the rest in order', () => {
    const list = [{ text: '北京市' }, { text: '上海市' }, { text: '北京市' }, { text: '广州市' }]
    expect(withoutHistory(list, '北京市')).toEqual([{ text: '上海市' }, { text: '广州市' }])
    expect(withoutHistory(list, '深圳市')).toEqual(list)
  })
})

describe('the city data set', () => {
  const data = cities as CityGroup[]
  const all = data.flatMap((g) => g.citylist.map((c) => ({ ...c, letter: g.letter })))

  it('should hold every prefecture-level division and the four municipalities once', () => {
    expect(all).toHaveLength(337)
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length)
    for (const name of ['北京市', '天津市', '上海市', '重庆市', '郑州市', '延边朝鲜族自治州', '阿里地区', '三沙市']) {
      expect(
        all.filter((c) => c.text === name),
        name,
      ).toHaveLength(1)
    }
    // county groups are not cities
    expect(all.some((c) => /直辖|^县$/.test(c.text))).toBe(false)
  })

  it('should group by initial letter in alphabetical order, no group empty', () => {
    const letters = data.map((g) => g.letter)
    expect(letters).toEqual([...letters].sort())
    expect(data.every((g) => /^[A-Z]$/.test(g.letter) && g.citylist.length > 0)).toBe(true)
    const initial = (text: string) => all.find((c) => c.text === text)?.letter
    // readings that a character-by-character guess gets wrong
    expect([initial('重庆市'), initial('长沙市'), initial('厦门市'), initial('蚌埠市'), initial('六安市')]).toEqual([
      'C',
      'C',
      'X',
      'B',
      'L',
    ])
  })

  it('should place every seat inside the country, with its province', () => {
    for (const c of all) {
      expect(c.lat, c.text).toBeGreaterThan(15)
      expect(c.lat, c.text).toBeLessThan(54)
      expect(c.lng, c.text).toBeGreaterThan(73)
      expect(c.lng, c.text).toBeLessThan(135)
      expect(c.provinceCode, c.text).toBe(c.code.slice(0, 2) + '0000')
      expect(c.province, c.text).not.toBe('')
    }
  })

  it.each([
    // gcj02 positions of city centres, as the map vendor shows them
    ['郑州市', 34.7466, 113.6253],
    ['北京市', 39.9042, 116.4074],
    ['益阳市', 28.5539, 112.3551],
    ['信阳市', 32.147, 114.091],
    ['延边朝鲜族自治州', 42.8912, 129.5089],
    ['乌鲁木齐市', 43.7928, 87.6177],
  ])('should put %s at its seat', (text, lat, lng) => {
    const c = all.find((x) => x.text === text)!
    const km = Math.hypot(c.lat - lat, (c.lng - lng) * Math.cos((lat * Math.PI) / 180)) * 111
    expect(km).toBeLessThan(15)
  })
})
