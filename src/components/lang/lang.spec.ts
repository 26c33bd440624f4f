import { describe, expect, it } from 'vitest'
import { componentTables, guessYouLikeTable, textsOf } from '.'

const familyFolders = [
  'qe-empty',
  'qe-empty-ui',
  'qe-loading',
  'qe-modal',
  'qe-image',
  'qe-goods-simple',
  'qe-goods-block-three',
  'qe-load-more',
  'vesk-flex-number-box',
  'vesk-picker',
  'app-update',
  'vesk-calendar',
  'vesk-empty',
  'cityPicker',
  'qe-calendar',
  'qe-goods-block-two',
  'qe-goods-block',
  'qe-navbar',
  'qe-share',
  'vesk-countdown',
  'qe-wheel-picker',
]

describe('component text tables', () => {
  it('has a table for each of the 21 folders, and the empty one of the picker', () => {
    expect(familyFolders).toHaveLength(21)
    for (const f of familyFolders) expect(Object.keys(componentTables)).toContain(f)
    expect(textsOf('vesk-picker')).toEqual({})
  })

  it.each(Object.entries(componentTables))('%s maps every text to itself', (_f, tables) => {
    for (const [k, v] of Object.entries(tables.zh)) expect(v).toBe(k)
  })

  it.each([
    ['qe-empty', ['加载中', '已加载全部数据', '暂无数据']],
    ['qe-modal', ['温馨提示', '请输入内容~', '取消', '确认']],
    ['qe-load-more', ['上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了']],
    ['vesk-flex-number-box', ['不能再少了呦~', '该商品已售馨', '该商品最多能购买', '件']],
  ] as const)('%s holds its texts exactly', (folder, texts) => {
    expect(Object.keys(textsOf(folder))).toEqual(texts)
  })

  it('holds "猜你喜欢" in the recommendation table', () => {
    expect(guessYouLikeTable.zh['猜你喜欢']).toBe('猜你喜欢')
  })
})
