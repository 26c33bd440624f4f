import type { PropType } from 'vue'

/**
 * What the strip measures, in CSS pixels: the underline's left edge and width in the title row's own
 * coordinates, the scroll position that brings the current title to the middle (`moveX`), the row's
 * scroll offset as the page reports it (`scrollX`, kept as given) and the scroll area's left edge in the
 * page (`PageScrollX`).
 */
export interface TabsInfo {
  lineleft: number | string
  lineWidth: number | string
  moveX: number | string
  scrollX: number | string
  PageScrollX: number | string
}

export type TabValue = string | number

export const veskFlexTabsProps = {
  /**
   * the strip's name: prefix of the ids of what the page draws in the slot: the scroll area
   * `<mark>-content`, the row of titles inside it `<mark>-title`, each title `<mark>-title-item-<value>`
   * and the underline `<mark>-line`
   */
  selectMark: { type: String, required: true },
  modelValue: { type: [String, Number] as PropType<TabValue>, default: '' },
  tabsInfo: {
    type: Object as PropType<TabsInfo>,
    default: (): TabsInfo => ({ lineleft: 0, lineWidth: 0, moveX: 0, scrollX: 0, PageScrollX: 0 }),
  },
  /** the strip sticks `top` rpx (plus the status bar) below the top of the page */
  openSticky: { type: Boolean, default: false },
  top: { type: [Number, String] as PropType<number | string>, default: 0 },
  openTitleType: { type: Boolean, default: false },
  isShowContent: { type: Boolean, default: false },
  scrollspy: { type: Boolean, default: false },
} as const

/** The ids the page gives its elements. */
export const tabIds = (mark: string) => ({
  content: `${mark}-content`,
  title: `${mark}-title`,
  line: `${mark}-line`,
  item: (value: TabValue) => `${mark}-title-item-${value}`,
})
