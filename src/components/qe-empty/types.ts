import type { ExtractPublicPropTypes, PropType } from 'vue'
import { textsOf } from '../lang'

/** The four flags of the paged-list loader, passed unchanged. */
export const qeEmptyProps = {
  pagingListLoadedAll: { type: Boolean, default: false },
  pagingListNoListData: { type: Boolean, default: false },
  listDataLength: { type: [Number, String] as PropType<number | string>, default: 0 },
  isLoadInit: { type: Boolean, default: false },
  /** the last page failed: the footer offers to load it again and emits `retry` on a tap */
  pagingListFailed: { type: Boolean, default: false },
} as const

export type QeEmptyProps = ExtractPublicPropTypes<typeof qeEmptyProps>

/** The footer's own text for a failed page; the three list texts come from the component text table. */
const FAILED_TEXT = '加载失败，点击重试'

export type QeEmptyText = '加载中' | '已加载全部数据' | '暂无数据' | typeof FAILED_TEXT

/**
 * The footer's text:
 * - "加载失败，点击重试" when the last page failed (`pagingListFailed`);
 * - "暂无数据" when the loader found the list empty (`pagingListNoListData`), or reports all loaded with no record;
 * - "已加载全部数据" when every page is loaded (`pagingListLoadedAll`) and there are records;
 * - "加载中" otherwise: before the first reply (`isLoadInit` false) and while more pages may come.
 */
export function footerText(
  flags: Required<Pick<QeEmptyProps, 'pagingListLoadedAll' | 'pagingListNoListData' | 'listDataLength'>> &
    Pick<QeEmptyProps, 'pagingListFailed'>,
): QeEmptyText {
  const texts = textsOf('qe-empty')
  if (flags.pagingListFailed) return FAILED_TEXT
  const empty = !(Number(flags.listDataLength) > 0)
  if (flags.pagingListNoListData || (flags.pagingListLoadedAll && empty)) return texts['暂无数据'] as QeEmptyText
  if (flags.pagingListLoadedAll) return texts['已加载全部数据'] as QeEmptyText
  return texts['加载中'] as QeEmptyText
}
