import type { ExtractPublicPropTypes, PropType } from 'vue'
import { textsOf } from '../lang'

/** The four flags of the paged-list loader, passed unchanged. */
export const qeEmptyProps = {
  pagingListLoadedAll: { type: Boolean, default: false },
  pagingListNoListData: { type: Boolean, default: false },
  listDataLength: { type: [Number, String] as PropType<number | string>, default: 0 },
  isLoadInit: { type: Boolean, default: false },
} as const

export type QeEmptyProps = ExtractPublicPropTypes<typeof qeEmptyProps>

export type QeEmptyText = '加载中' | '已加载全部数据' | '暂无数据'

/**
 * The footer's text:
 * - "暂无数据" when the loader found the list empty (`pagingListNoListData`), or reports all loaded with no record;
 * - "已加载全部数据" when every page is loaded (`pagingListLoadedAll`) and there are records;
 * - "加载中" otherwise: before the first reply (`isLoadInit` false) and while more pages may come.
 */
export function footerText(flags: Required<Pick<QeEmptyProps, 'pagingListLoadedAll' | 'pagingListNoListData' | 'listDataLength'>>): QeEmptyText {
  const texts = textsOf('qe-empty')
  const empty = !(Number(flags.listDataLength) > 0)
  if (flags.pagingListNoListData || (flags.pagingListLoadedAll && empty)) return texts['暂无数据'] as QeEmptyText
  if (flags.pagingListLoadedAll) return texts['已加载全部数据'] as QeEmptyText
  return texts['加载中'] as QeEmptyText
}
