import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import VeskImagesUpload from './VeskImagesUpload.vue'
import type { ImagesUploadSlot, VeskImagesUploadExpose } from './types'

const media = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/media', () => media)

// what the server stores for each picked path; a path missing here failed to upload
const stored = vi.hoisted(() => new Map<string, { id: string | number; path: string }>())
const uploads = vi.hoisted(() => [] as string[][])
// set by a test that needs an upload still running: the upload finishes when the test calls it
const held = vi.hoisted(() => ({ on: false, finish: undefined as undefined | (() => void) }))
vi.mock('@/kit/upload', () => ({
  Upload: class {
    constructor(paths: string[], opts: { complete(files: Array<{ id: string | number; path: string }>): void }) {
      uploads.push(paths)
      const files = paths.flatMap((p) => (stored.has(p) ? [stored.get(p)!] : []))
      const finish = () => opts.complete(files)
      if (held.on) held.finish = finish
      else queueMicrotask(finish)
    }
  },
}))

function picked(...paths: string[]) {
  media.chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
}

function setup(props: { imgList?: string[]; imgIds?: string; maxlength?: number } = {}) {
  let slot: ImagesUploadSlot | undefined
  const wrapper = mount(VeskImagesUpload, {
    props,
    slots: { default: (p: ImagesUploadSlot) => ((slot = p), h('i')) },
  })
  return {
    wrapper,
    vm: wrapper.vm as unknown as VeskImagesUploadExpose,
    slot: () => slot!,
    last: () => ({
      list: wrapper.emitted<[string[]]>('update:imgList')?.at(-1)?.[0],
      ids: wrapper.emitted<[string]>('update:imgIds')?.at(-1)?.[0],
    }),
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  stored.clear()
  uploads.length = 0
  held.on = false
  stored.set('blob:a', { id: 7, path: '/upload/a.png' })
  stored.set('blob:b', { id: 8, path: '/upload/b.png' })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

describe('vesk-images-upload', () => {
  it('picks at most the free places, uploads them and appends paths and ids', async () => {
    const { vm, last } = setup({ imgList: ['/upload/x.png'], imgIds: '5', maxlength: 3 })
    picked('blob:a', 'blob:b')
    await vm.manyChooseImage()
    expect(media.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect(uploads).toEqual([['blob:a', 'blob:b']])
    expect(last()).toEqual({ list: ['/upload/x.png', '/upload/a.png', '/upload/b.png'], ids: '5,7,8' })
  })

  it('adds only the pictures the server stored', async () => {
    const { vm, last } = setup()
    picked('blob:a', 'blob:lost')
    await vm.manyChooseImage()
    expect(last()).toEqual({ list: ['/upload/a.png'], ids: '7' })
  })

  it.each([
    ['the picker is closed', () => media.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })],
    ['every upload fails', () => picked('blob:lost')],
  ])('changes nothing when %s', async (_t, arrange) => {
    const { vm, wrapper } = setup({ imgList: ['/upload/x.png'], imgIds: '5' })
    arrange()
    await vm.manyChooseImage()
    expect(wrapper.emitted('update:imgList')).toBeUndefined()
    expect(wrapper.emitted('update:imgIds')).toBeUndefined()
  })

  it('does not open the picker once the set is full, and says so in the slot', async () => {
    const { vm, slot } = setup({ imgList: ['/1', '/2'], imgIds: '1,2', maxlength: 2 })
    expect(slot()).toMatchObject({ num: 2, maxlength: 2, isShow: false, imgList: ['/1', '/2'] })
    await vm.manyChooseImage()
    expect(media.chooseImage).not.toHaveBeenCalled()
  })

  it('ignores a second pick while the first is still uploading', async () => {
    const { vm, last } = setup({ maxlength: 9 })
    held.on = true
    picked('blob:a')
    const first = vm.manyChooseImage()
    await flushPromises()
    expect(uploads).toHaveLength(1)
    picked('blob:b')
    await vm.manyChooseImage()
    held.finish!()
    await first
    expect(media.chooseImage).toHaveBeenCalledTimes(1)
    expect(last()).toEqual({ list: ['/upload/a.png'], ids: '7' })
  })

  it('removes a picture and its id together, and keeps building on its own copy', async () => {
    const { vm, last, slot } = setup({ imgList: ['/1', '/2', '/3'], imgIds: '1,2,3' })
    vm.delImage(1)
    vm.delImage(0) // before the page has written anything back
    expect(last()).toEqual({ list: ['/3'], ids: '3' })
    await flushPromises()
    expect(slot()).toMatchObject({ num: 1, isShow: true })
  })

  it('previews the set from the tapped picture', () => {
    const { vm } = setup({ imgList: ['/1', '/2'], imgIds: '1,2' })
    vm.previewImage(1)
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/1', '/2'], current: 1 })
  })
})
