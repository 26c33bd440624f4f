/**
 * The text tables of the shared components, one per component folder. One language ("zh"); every text maps
 * to itself, so a component shows its text exactly as written here.
 */
import { selfTable } from '@/common/lang'

type Table<T extends string> = Readonly<Record<T, string>>

/** One folder's tables by language type. */
export interface FolderTables<T extends string = string> {
  zh: Table<T>
}

function folder<const T extends readonly string[]>(texts: T): FolderTables<T[number]> {
  return { zh: selfTable(texts) as Table<T[number]> }
}

export const componentTables = {
  'qe-empty': folder(['加载中', '已加载全部数据', '暂无数据']),
  'qe-empty-ui': folder(['暂无数据']),
  'qe-loading': folder(['加载中...']),
  'qe-modal': folder(['温馨提示', '请输入内容~', '取消', '确认']),
  'qe-image': folder(['加载失败']),
  'qe-goods-simple': folder(['月销', '万', '件']),
  'qe-goods-block-three': folder(['月销', '进店']),
  'qe-load-more': folder(['上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了']),
  'vesk-flex-number-box': folder(['不能再少了呦~', '该商品已售馨', '该商品最多能购买', '件']),
  'vesk-picker': folder([]),
  'app-update': folder(['已是最新版本', '发现新版本', '立即更新', '以后再说', '暂无可用的下载地址']),
  'vesk-calendar': folder(['选择日期']),
  'vesk-empty': folder([]),
  cityPicker: folder([]),
  'qe-calendar': folder([]),
  'qe-goods-block-two': folder([]),
  'qe-goods-block': folder([]),
  'qe-navbar': folder([]),
  'qe-share': folder([]),
  'vesk-countdown': folder([]),
  'qe-wheel-picker': folder([]),
  // not one of the family's folders above, but its notice is a component text all the same
  'qe-notwork': folder(['网络连接已断开，请检查网络设置']),
} as const

export type ComponentFolder = keyof typeof componentTables

/** The goods-recommendation block's table. */
export const guessYouLikeTable = folder(['猜你喜欢'])

/** The current language's table of a folder. */
export function textsOf<F extends ComponentFolder>(name: F): (typeof componentTables)[F]['zh'] {
  return componentTables[name].zh
}
