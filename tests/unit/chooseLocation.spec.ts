import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseLocation } from '@/platform/chooseLocation'
import type { PlaceResult } from '@/platform/map'

vi.mock('@/platform/map', () => ({ searchPlaces: vi.fn() }))
const { searchPlaces } = await import('@/platform/map')

const place = (name: string, address: string): PlaceResult => ({
  id: name,
  name,
  address,
  lng: 113.68,
  lat: 34.78,
  province: '河南省',
  city: '郑州市',
  district: '金水区',
})

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]

async function type(text: string) {
  const input = $('.vk-map-picker__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"></div>'
})
afterEach(() => {
  vi.useRealTimers()
})

describe('chooseLocation', () => {
  it('should search as the user types and resolve with the tapped point', async () => {
    vi.mocked(searchPlaces).mockResolvedValue([
      place('郑州国贸中心', '河南省郑州市金水区花园路38号'),
      place('河南博物院', '河南省郑州市金水区农业路8号'),
    ])
    const picked = chooseLocation()
    await flushPromises()
    expect($('.vk-map-picker__hint')?.textContent).toBe('输入地点名称、道路或小区搜索')
    await type('金水')
    expect(searchPlaces).toHaveBeenCalledTimes(1)
    expect(searchPlaces).toHaveBeenCalledWith('金水')
    $$('.vk-map-picker__item')[1]!.click()
    await expect(picked).resolves.toEqual({
      name: '河南博物院',
      address: '河南省郑州市金水区农业路8号',
      latitude: 34.78,
      longitude: 113.68,
    })
    expect($('.vk-map-picker')).toBeNull()
  })

  it('should reject "chooseLocation:fail cancel" when closed, and open again afterwards', async () => {
    const first = chooseLocation()
    await flushPromises()
    $('.vk-map-picker__cancel')!.click()
    await expect(first).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    const second = chooseLocation()
    await flushPromises()
    expect($$('.vk-map-picker')).toHaveLength(1)
    $('.vk-map-picker__cancel')!.click()
    await expect(second).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('should show only the answer to the latest search, and say when a search fails or finds nothing', async () => {
    let answerFirst!: (v: PlaceResult[]) => void
    vi.mocked(searchPlaces)
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce([place('二七纪念塔', '河南省郑州市二七区二七广场')])
      .mockRejectedValueOnce(new Error('HTTP 502'))
      .mockResolvedValueOnce([])
    const picked = chooseLocation()
    await flushPromises()
    await type('二')
    await type('二七')
    answerFirst([place('旧的结果', '河南省')])
    await flushPromises()
    expect($$('.vk-map-picker__name').map((e) => e.textContent)).toEqual(['二七纪念塔'])
    await type('二七塔')
    expect($('.vk-map-picker__hint')?.textContent).toBe('搜索失败，请稍后重试')
    await type('无此地点')
    expect($('.vk-map-picker__hint')?.textContent).toBe('没有找到相关地点')
    $('.vk-map-picker__cancel')!.click()
    await expect(picked).rejects.toMatchObject({ errMsg: 'chooseLocation:fail cancel' })
  })
})
