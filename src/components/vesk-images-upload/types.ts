import type { ComponentPublicInstance, ExtractPublicPropTypes, PropType } from 'vue'

export const veskImagesUploadProps = {
  /** addresses of the pictures shown (the uploaded files' paths) */
  imgList: { type: Array as () => string[], default: () => [] },
  /** ids of the uploaded pictures joined by ",", in the order of `imgList` */
  imgIds: { type: String, default: '' },
  maxlength: { type: [Number, String] as PropType<number | string>, default: 9 },
} as const

type VeskImagesUploadProps = ExtractPublicPropTypes<typeof veskImagesUploadProps>

/** What the default slot is given. */
export interface ImagesUploadSlot {
  /** pictures in the set */
  num: number
  maxlength: number
  /** there is room for more: the page draws its add tile */
  isShow: boolean
  imgList: string[]
}

export interface VeskImagesUploadExpose {
  /** Picks up to the free places, uploads them and adds the stored ones; resolves when done. */
  manyChooseImage(): Promise<void>
  delImage(index: number): void
  previewImage(index: number): void
}

export type VeskImagesUploadInstance = ComponentPublicInstance<VeskImagesUploadProps, VeskImagesUploadExpose>

export const ID_SEPARATOR = ','
