// The address book and the address form in the real frame, with the server and the device stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { apiUrls } from '@/common/api'
import type { Request } from '@/common/request'
import type { AddressRecord } from '@/common/types/address'
import { installComponents } from '@/components'
import { bus } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/pageStack'
import AddressBook from '@/pages/yonghu/wode/addressManagement/addressManagement.vue'
import AddressForm from '@/pages/yonghu/wode/addAddress/addAddress.vue'
import { ADDRESS_BOOK, mountFrame, settle, stackPaths, top, type Frame } from './helpers/frame'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/chooseLocation', () => ({ chooseLocation: vi.fn() }))
vi.mock('@/platform/map', async (original) => ({
  ...(await original<typeof import('@/platform/map')>()),
  reverseGeocode: vi.fn(),
  geocode: vi.fn(),
}))

const { showToast } = await import('@/platform/toast')
const { getLocation } = await import('@/platform/location')
const { chooseLocation } = await import('@/platform/chooseLocation')
const { geocode, reverseGeocode } = await import('@/platform/map')

const FORM = '/pages/yonghu/wode/addAddress/addAddress'
const BELOW = '/pages/yonghu/index/placeOrder/placeOrder'

interface Call {
  method: 'get' | 'post'
  path: string
  params: Record<string, unknown>
}

/** The server: answers by path; `hold` keeps a path's replies until released. */
let calls: Call[]
let replies: Map<string, (params: Record<string, unknown>) => unknown>
let held: Map<string, Array<() => void>>
const api = {
  get: (path: string, params: Record<string, unknown>) => send('get', path, params),
  post: (path: string, params: Record<string, unknown>) => send('post', path, params),
}
function send(method: 'get' | 'post', path: string, params: Record<string, unknown>) {
  calls.push({ method, path, params })
  const envelope = () => ({
    statusCode: 200,
    header: {},
    data: replies.get(path)?.(params) ?? { code: 1, msg: '', data: null },
  })
  const wait = held.get(path)
  if (!wait) return Promise.resolve(envelope())
  return new Promise((resolve) => wait.push(() => resolve(envelope())))
}
const callsTo = (path: string) => calls.filter((c) => c.path === path)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (o as { title: string }).title)

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const record = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  aid: 7,
  real_name: '李四',
  sex: '2',
  mobile: '13912345678',
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  detail: '花园路38号',
  is_default: '0',
  lng: '113.68',
  lat: '34.78',
  ...over,
})

/** A page below the book that listens to `selectAddress` from load to unload, as the choosers do. */
const received: Array<[string, unknown]> = []
const listenerPage = (name: string) =>
  defineComponent({
    data: () => ({ name }),
    onLoad() {
      bus.on('selectAddress', this.onSelect)
    },
    onUnload() {
      bus.off('selectAddress', this.onSelect)
    },
    methods: {
      onSelect(aid: unknown) {
        received.push([this.name, aid])
      },
    },
    render: () => h('div'),
  })
const pages: Record<string, Component> = {
  [ADDRESS_BOOK.slice(1)]: AddressBook,
  [FORM.slice(1)]: AddressForm,
  [BELOW.slice(1)]: listenerPage('placeOrder'),
  'pages/yonghu/wode/pointConfirmatOrder/pointConfirmatOrder': listenerPage('other'),
}

let frame: Frame

beforeEach(async () => {
  vi.useRealTimers()
  vi.clearAllMocks()
  calls = []
  replies = new Map()
  held = new Map()
  received.length = 0
  vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
  vi.mocked(geocode).mockResolvedValue(null)
  frame = await mountFrame(
    (route) => pages[route.path] ?? defineComponent({ render: () => null }),
    (app) => {
      installComponents(app)
      app.config.globalProperties.$api = api as unknown as Request
    },
  )
  frame.store.saveToken('token-1')
})
afterEach(() => {
  vi.useRealTimers()
  frame.wrapper.unmount()
})

const visible = () => frame.wrapper.find('.vk-page:not([style*="display: none"])')

async function open(url: string) {
  await navigateTo(url)
  await settle()
  return top().instance as any
}

describe('address book', () => {
  const two = () => ({
    code: 1,
    msg: '',
    data: {
      total: 2,
      per_page: 15,
      current_page: 1,
      last_page: 1,
      data: [
        record({ aid: 7, is_default: '1' }),
        record({ aid: '8', province: null, city: null, district: '二七区', detail: '大学路80号' }),
      ],
    },
  })

  beforeEach(() => replies.set(apiUrls.post636f7683cf195, two))

  it('should draw each card with the regions that are not null, and reload on every show', async () => {
    await open(ADDRESS_BOOK)
    const cards = visible().findAll('.address-card')
    expect(cards.map((c) => c.find('.address-card__address').text())).toEqual([
      '河南省郑州市金水区花园路38号',
      '二七区大学路80号',
    ])
    expect(cards.map((c) => c.find('.address-card__default').text())).toEqual(['默认地址', '设为默认'])
    await navigateTo(FORM)
    await settle()
    await navigateBack(1)
    await settle()
    expect(callsTo(apiUrls.post636f7683cf195).map((c) => c.params.page)).toEqual([1, 1])
  })

  it('in choose mode should hand the tapped card to the pages below and go back, once', async () => {
    await open(BELOW)
    await open('/pages/yonghu/wode/pointConfirmatOrder/pointConfirmatOrder')
    await open(ADDRESS_BOOK + '?isSelect=1')
    const cards = visible().findAll('.address-card')
    // the controls take their taps for themselves
    await cards[1]!.find('.address-card__tool--edit').trigger('click')
    await settle()
    await navigateBack(1)
    await settle()
    await cards[1]!.find('.address-card__tool--delete').trigger('click')
    await cards[1]!.find('.address-card__default').trigger('click')
    await settle()
    expect(received).toEqual([])

    await cards[1]!.find('.address-card__address').trigger('click')
    await settle()
    expect(received).toEqual([
      ['placeOrder', '8'],
      ['other', '8'],
    ])
    expect(stackPaths().at(-1)).toBe('/pages/yonghu/wode/pointConfirmatOrder/pointConfirmatOrder')

    // the upper chooser unloads: the one below still hears the book
    await navigateBack(1)
    await settle()
    received.length = 0
    await open(ADDRESS_BOOK + '?isSelect=1')
    await visible().findAll('.address-card')[0]!.trigger('click')
    await settle()
    expect(received).toEqual([['placeOrder', 7]])
    expect(bus.count('selectAddress')).toBe(1)
  })

  it('in normal mode should emit nothing and stay', async () => {
    await open(BELOW)
    await open(ADDRESS_BOOK)
    await visible().find('.address-card').trigger('click')
    await settle()
    expect(received).toEqual([])
    expect(stackPaths().at(-1)).toBe(ADDRESS_BOOK)
  })

  it('should keep the delete popup open after a refused delete, and reload after a good one', async () => {
    const page = await open(ADDRESS_BOOK)
    replies.set(apiUrls.post636f773e8d763, () => ({ code: 0, msg: '地址不存在', data: null }))
    await visible().findAll('.address-card__tool--delete')[1]!.trigger('click')
    expect(page.deleteShow).toBe(true)
    await page.deteleAddressFunc()
    await settle()
    expect(callsTo(apiUrls.post636f773e8d763).map((c) => c.params)).toEqual([{ id: '8' }])
    expect(toasts()).toContain('地址不存在')
    expect(page.deleteShow).toBe(true)
    replies.set(apiUrls.post636f773e8d763, () => ({ code: 1, msg: '', data: null }))
    await page.deteleAddressFunc()
    await settle()
    expect(page.deleteShow).toBe(false)
    expect(callsTo(apiUrls.post636f7683cf195)).toHaveLength(2)
  })

  it('should send the default call for the present default too', async () => {
    await open(ADDRESS_BOOK)
    await visible().findAll('.address-card__default')[0]!.trigger('click')
    await settle()
    expect(callsTo(apiUrls.post6389ad65f28d9).map((c) => c.params)).toEqual([{ aid: 7 }])
    expect(callsTo(apiUrls.post636f7683cf195)).toHaveLength(2)
  })
})

describe('address form', () => {
  const form = (page: any) => ({ ...page.formData })

  it('should map an edited record’s regions into the region fields and save them with the edit call', async () => {
    replies.set(apiUrls.post636fd7826b3ee, () => ({
      code: 1,
      msg: '',
      data: record({
        aid: 9,
        sex: 2 as unknown as string,
        province: '北京市',
        city: '市辖区',
        district: '朝阳区',
        is_default: '1',
      }),
    }))
    const page = await open(FORM + '?id=9')
    expect(callsTo(apiUrls.post636fd7826b3ee).map((c) => c.params)).toEqual([{ address_id: '9' }])
    expect(getLocation).not.toHaveBeenCalled()
    expect(visible().find('.vk-top-bar__title').text()).toBe('编辑地址')
    expect(form(page)).toMatchObject({
      sex: '2',
      is_default: true,
      address_code_area: '北京市朝阳区',
      address_code_province: '北京市',
      address_code_city: '市辖区',
      address_code_district: '朝阳区',
    })
    expect(visible().find('input[name=area]').element).toHaveProperty('value', '北京市朝阳区')

    await page.sumbitFunc()
    await settle()
    const [edit] = callsTo(apiUrls.post637df1ea39d16)
    expect(edit!.params).toEqual({
      aid: '9',
      real_name: '李四',
      mobile: '13912345678',
      detail: '花园路38号',
      sex: '2',
      is_default: 1,
      province: '北京市',
      city: '市辖区',
      district: '朝阳区',
      lng: '113.68',
      lat: '34.78',
    })
    expect(Object.keys(edit!.params)[0]).toBe('aid')
  })

  it('should fill a late position prefill only into the fields still empty', async () => {
    const position = deferred<{ latitude: number; longitude: number; accuracy: number }>()
    vi.mocked(getLocation).mockReturnValue(position.promise)
    vi.mocked(reverseGeocode).mockResolvedValue({
      province: '河南省',
      city: '郑州市',
      district: '金水区',
      formattedAddress: '河南省郑州市金水区花园路38号',
    })
    const page = await open(FORM)
    page.formData.address_code_area = '北京市朝阳区'
    page.revise()
    page.formData.detail = '建国路88号'
    position.resolve({ latitude: 34.78, longitude: 113.68, accuracy: 30 })
    await settle()
    expect(form(page)).toMatchObject({
      address_code_area: '北京市朝阳区',
      address_code_province: '北京市',
      address_code_city: '市辖区',
      address_code_district: '朝阳区',
      detail: '建国路88号',
      lng: '113.68',
      lat: '34.78',
    })
  })

  it.each([
    ['a province', { province: '河南省', city: '郑州市', district: '金水区' }, '河南省郑州市金水区', '郑州市'],
    ['a municipality', { province: '北京市', city: '北京市', district: '朝阳区' }, '北京市朝阳区', '市辖区'],
  ])('should prefill an untouched form from the position in %s', async (_, names, area, city) => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 34.5, longitude: 113.5, accuracy: 10 })
    vi.mocked(reverseGeocode).mockResolvedValue({ ...names, formattedAddress: area + '某路1号' })
    const page = await open(FORM)
    expect(reverseGeocode).toHaveBeenCalledWith({ lng: 113.5, lat: 34.5 })
    expect(form(page)).toMatchObject({
      address_code_area: area,
      address_code_city: city,
      detail: '某路1号',
      lng: '113.5',
      lat: '34.5',
    })
  })

  it('should change nothing when the position or its address fails', async () => {
    vi.mocked(getLocation).mockResolvedValue({ latitude: 34.5, longitude: 113.5, accuracy: 10 })
    vi.mocked(reverseGeocode).mockRejectedValue(new Error('INVALID_USER_KEY'))
    const page = await open(FORM)
    expect(form(page)).toMatchObject({ address_code_area: '', detail: '', lng: '', lat: '' })
    expect(toasts()).toEqual([])
  })

  it('should re-split the region of a map pick, and change nothing when the pick is cancelled', async () => {
    const page = await open(FORM)
    page.formData.address_code_area = '河南省郑州市金水区'
    page.revise()
    page.formData.lng = '113.6'
    vi.mocked(chooseLocation).mockResolvedValue({
      name: '贝子庙',
      address: '内蒙古自治区锡林郭勒盟锡林浩特市额尔敦敖包路',
      latitude: 43.95,
      longitude: 116.06,
    })
    await visible().find('.address-form__map').trigger('click')
    await settle()
    expect(form(page)).toMatchObject({
      detail: '额尔敦敖包路',
      address_code_area: '内蒙古自治区锡林郭勒盟锡林浩特市',
      address_code_province: '内蒙古自治区',
      address_code_city: '锡林郭勒盟',
      address_code_district: '锡林浩特市',
      lng: '113.6',
    })
    const before = form(page)
    vi.mocked(chooseLocation).mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' })
    await page.chooseAddress()
    expect(form(page)).toEqual(before)
  })

  const fill = (page: any) =>
    Object.assign(
      page.formData,
      { real_name: '张三', sex: '1', mobile: '13912345678', detail: '花园路38号', lng: '1', lat: '2' },
      { address_code_area: '河南省郑州市金水区' },
    ) && page.revise()

  it.each([
    [{}, '请输入姓名'],
    [{ real_name: '张三' }, '请选择性别'],
    [{ real_name: '张三', sex: '1' }, '请输入联系方式'],
    [{ real_name: '张三', sex: '1', mobile: '1391234567' }, '请输入正确的联系方式'],
    [{ real_name: '张三', sex: '1', mobile: '13912345678' }, '请选择省市区'],
    [{ real_name: '张三', sex: '1', mobile: '13912345678', address_code_area: '北京市' }, '请输入详细地址'],
  ])('should stop a save of %j at "%s"', async (fields, message) => {
    const page = await open(FORM)
    Object.assign(page.formData, fields)
    await page.sumbitFunc()
    expect(toasts()).toEqual([message])
    expect(calls.filter((c) => c.method === 'post')).toEqual([])
  })

  it('should save once for a double tap, with the geocoded point, and go back 500 ms later', async () => {
    vi.mocked(geocode).mockResolvedValue({ lng: 113.681012, lat: 34.783456, formattedAddress: '' })
    held.set(apiUrls.post637defdbd53ef, [])
    await open(ADDRESS_BOOK)
    const page = await open(FORM)
    fill(page)
    const first = page.sumbitFunc()
    void page.sumbitFunc()
    await settle()
    expect(visible().find('.address-form__save').attributes('disabled')).toBeDefined()
    expect(callsTo(apiUrls.post637defdbd53ef).map((c) => c.params)).toEqual([
      {
        real_name: '张三',
        mobile: '13912345678',
        detail: '花园路38号',
        sex: '1',
        is_default: 0,
        province: '河南省',
        city: '郑州市',
        district: '金水区',
        lng: '113.681012',
        lat: '34.783456',
        source: 'wechat_mini',
      },
    ])
    expect(geocode).toHaveBeenCalledWith('花园路38号')
    vi.useFakeTimers()
    held.get(apiUrls.post637defdbd53ef)!.shift()!()
    await first
    expect(toasts()).toEqual(['添加成功'])
    expect(stackPaths().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(500)
    expect(stackPaths().at(-1)).toBe(ADDRESS_BOOK)
  })

  it('should let a refused save be tried again, keeping the form and its coordinates', async () => {
    vi.mocked(geocode).mockRejectedValue(new Error('HTTP 502'))
    replies.set(apiUrls.post637defdbd53ef, () => ({ code: 0, msg: '姓名最多6个字', data: null }))
    const page = await open(FORM)
    fill(page)
    await page.sumbitFunc()
    expect(toasts()).toEqual(['姓名最多6个字'])
    expect(page.saving).toBe(false)
    expect(callsTo(apiUrls.post637defdbd53ef)[0]!.params).toMatchObject({ lng: '1', lat: '2' })
    await page.sumbitFunc()
    expect(callsTo(apiUrls.post637defdbd53ef)).toHaveLength(2)
  })

  it('should not go back for a page that was left before its 500 ms were up', async () => {
    await open(BELOW)
    await open(ADDRESS_BOOK)
    const page = await open(FORM)
    fill(page)
    vi.useFakeTimers()
    await page.sumbitFunc()
    expect(toasts()).toEqual(['添加成功'])
    // the user leaves by the back glyph at once
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackPaths().slice(-2)).toEqual([BELOW, ADDRESS_BOOK])
  })
})
