import type { PropType } from 'vue'
import type { ServiceOrderRow } from '@/common/types/order'

export interface OrderTab {
  value: string
  title: string
}

export const orderTabsProps = {
  /** the strip's name, prefix of its element ids (one strip per page) */
  mark: { type: String, default: 'order-tabs' },
  tabs: { type: Array as PropType<readonly OrderTab[]>, required: true },
  modelValue: { type: String, required: true },
  /** sticks this many rpx (plus the status bar) below the top of the page */
  top: { type: Number, default: 88 },
} as const

export const orderCardProps = {
  order: { type: Object as PropType<ServiceOrderRow>, required: true },
  /** an action on an order of the page is under way: the action controls wait */
  busy: { type: Boolean, default: false },
} as const

export const technicianOrderCardProps = {
  order: { type: Object as PropType<ServiceOrderRow>, required: true },
  /** the fixed label at the right of the head */
  label: { type: String, default: '' },
} as const

/** The places of the technician's bottom bar: 1 home (order hall), 2 order tab, 3 "my". */
export type TechnicianPlace = 1 | 2 | 3

export const technicianTabBarProps = {
  /** the page's own place; compared loosely */
  current: { type: [Number, String] as PropType<TechnicianPlace | string>, required: true },
} as const

export interface TechnicianTabEntry {
  place: TechnicianPlace
  label: string
  path: string
  /** S-n when not current, S-(n+1) when current */
  picture: number
}

export const photoReportProps = {
  /** the text, two-way (`v-model:text`) */
  text: { type: String, required: true },
  /** the uploader's id text of the photos, two-way (`v-model:ids`) */
  ids: { type: String, required: true },
  /** the photos shown, two-way (`v-model:photos`) */
  photos: { type: Array as PropType<string[]>, required: true },
  maxlength: { type: Number, default: 300 },
  maxPhotos: { type: Number, default: 9 },
  /** the text field's accessible name */
  label: { type: String, default: '' },
} as const

export const orderPhotosProps = {
  /** addresses of the photo set */
  photos: { type: Array as PropType<readonly string[]>, default: () => [] },
} as const
