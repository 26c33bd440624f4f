import type { PropType } from 'vue'

/**
 * Where a page that shows one record stands:
 * - `loading`: before the first reply (a skeleton);
 * - `failed`: the first reply failed (a retry);
 * - `missing`: the page was opened without the query it needs (a way home);
 * - `ready`: the record is there (the page's content).
 */
export type PageStateValue = 'loading' | 'failed' | 'missing' | 'ready'

export const pageStateProps = {
  state: { type: String as PropType<PageStateValue>, required: true as const },
  /** the skeleton starts with a picture block, as a page with a carousel at its top */
  picture: { type: Boolean, default: true },
  /** text rows of the skeleton */
  rows: { type: Number, default: 4 },
} as const

export const PAGE_STATE_TEXTS = {
  failed: '加载失败，点击重试',
  missing: '页面信息不完整，无法打开',
  home: '返回首页',
} as const
