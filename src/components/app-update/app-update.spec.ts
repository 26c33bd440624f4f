import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppUpdate from './AppUpdate.vue'
import { downloadAddress, isNewer, type AppUpdateExpose, type VersionRecord } from './types'

const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/toast', () => toast)
const dialog = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...dialog }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(window, 'open').mockImplementation(() => null)
})

const newer: VersionRecord = {
  banbenhaobiaoshi: '112',
  banbenhaomingcheng: '1.1.2',
  gengxinmiaoshu: '修复了已知问题',
  anzhuoxiazaidizhi: 'https://dl.example/app.apk',
  IOSxiazaidizhi: 'https://apps.example/app',
  shifouqiangzhigengxin: '0',
}

function checker(reply: { code: number | string; msg?: string; data?: unknown }) {
  const get = vi.fn().mockResolvedValue({ statusCode: 200, data: { msg: '', data: null, ...reply } })
  const wrapper = mount(AppUpdate, { global: { config: { globalProperties: { $api: { get } } as never } } })
  return { get, check: () => (wrapper.vm as unknown as AppUpdateExpose).checkAppUpdate() }
}

describe('app-update', () => {
  it.each([
    [{ banbenhaobiaoshi: '112' }, true],
    [{ banbenhaobiaoshi: 111 }, false],
    [{ banbenhaobiaoshi: '' }, false],
    [{}, false],
  ])('version %o is newer than 111: %s', (record, newerThan) => {
    expect(isNewer(record, 111)).toBe(newerThan)
  })

  it.each([
    ['Android', 'https://dl.example/app.apk'],
    ['IOS', 'https://apps.example/app'],
  ] as const)('offers the %s download address', (platform, url) => {
    expect(downloadAddress(newer, platform)).toBe(url)
  })

  it('offers no address that is not a web address', () => {
    expect(downloadAddress({ anzhuoxiazaidizhi: 'javascript:alert(1)' }, 'Android')).toBeUndefined()
  })

  it('asks the version record and says "已是最新版本" when nothing is newer', async () => {
    const { get, check } = checker({ code: 1, data: { banbenhaobiaoshi: '111' } })
    await check()
    expect(get.mock.calls[0][0]).toMatch(/63a4fc398ed61$/)
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已是最新版本' }))
    expect(dialog.showConfirmDialog).not.toHaveBeenCalled()
  })

  it('shows the refusal of the server', async () => {
    const { check } = checker({ code: 0, msg: '暂无版本信息' })
    await check()
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂无版本信息' }))
  })

  it.each([
    ['0', true],
    ['1', false],
  ])(
    'a newer version (forced %s) offers the update, cancel shown %s, and opens the download',
    async (forced, cancel) => {
      dialog.showConfirmDialog.mockResolvedValue('confirm')
      const { check } = checker({ code: 1, data: { ...newer, shifouqiangzhigengxin: forced } })
      await check()
      await flushPromises()
      expect(dialog.showConfirmDialog).toHaveBeenCalledWith(
        expect.objectContaining({ title: '发现新版本 1.1.2', message: '修复了已知问题', showCancelButton: cancel }),
      )
      expect(window.open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//), '_blank', 'noopener')
    },
  )

  it('opens nothing when the update is put off', async () => {
    dialog.showConfirmDialog.mockRejectedValue('cancel')
    const { check } = checker({ code: 1, data: newer })
    await check()
    expect(window.open).not.toHaveBeenCalled()
  })
})
