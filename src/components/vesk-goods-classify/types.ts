import type { PropType } from 'vue'

export interface ClassifyLeaf {
  name: string
  thumb: string
  [key: string]: unknown
}
interface ClassifyGroup {
  name: string
  children: ClassifyLeaf[]
}
export interface ClassifyCategory {
  name: string
  children: ClassifyGroup[]
}

export const veskGoodsClassifyProps = {
  lists: { type: Array as PropType<ClassifyCategory[]>, default: () => [] },
  /** distance of the top edge from the top of the page, rpx, before the status bar */
  top: { type: [Number, String] as PropType<number | string>, default: 88 },
} as const

/** Pull distance of the right pane's refresh, px. */
export const REFRESH_THRESHOLD = 100

/** The first-level category whose section holds `scrollTop` (sections' tops in pane coordinates). */
export function sectionAt(tops: readonly number[], scrollTop: number): number {
  let current = 0
  tops.forEach((top, i) => {
    if (top <= scrollTop + 1) current = i
  })
  return current
}
