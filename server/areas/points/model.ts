/**
 * What the points area keeps (state slice `points`): the mall's goods with their stock, the exchange
 * orders, the ledger of every points change and the days each user checked in. A user's `jifen` is the
 * running sum of that user's ledger; both change together, in one step.
 */
import { GroupedMap } from '../../grouped'
import { PICTURE_ROOT } from '../../pictures'
import type { State } from '../../state'
import type { User } from '../../types'
import { stamp } from '../../format'

export const ORDER = {
  unpaid: '5',
  toShip: '10',
  shipped: '15',
  done: '20',
  cancelled: '-1',
} as const

export const ORDER_NAMES: Record<string, string> = {
  '5': '待付款',
  '10': '待发货',
  '15': '待收货',
  '20': '已完成',
  '-1': '已取消',
}

/** Points one check-in gives. */
export const CHECK_IN_POINTS = 10

export interface StoredGoods {
  aid: number
  code: string
  name: string
  cover: string
  pictures: string[]
  points: number
  /** the cash part in cents, 0 when none */
  cashCents: number
  description: string
  stock: number
  exchanged: number
  sort: number
}

export interface StoredPointsOrder {
  aid: number
  /** order number, also the payment number of the cash part */
  sn: string
  userId: number
  goodsId: number
  goodsName: string
  goodsPicture: string
  points: number
  cashCents: number
  status: string
  reminded: boolean
  address: { shouhuoren: string; shoujihao: string; xiangxidizhi: string }
  createdAt: number
  /** ms the order was paid: at once for a points-only order, when the cash part is paid otherwise */
  paidAt: number | null
  /** how it was paid */
  payMethod: 'points' | 'wxpay' | 'balance' | null
  /** the points went back to the customer (cancel) */
  refunded: boolean
}

export type PointsChangeKind = 'checkIn' | 'exchange' | 'refund' | 'welcome' | 'order' | 'grant'

export const CHANGE_NAMES: Record<PointsChangeKind, string> = {
  checkIn: '每日签到',
  exchange: '积分兑换',
  refund: '取消兑换退回',
  welcome: '新人注册奖励',
  order: '下单奖励',
  grant: '平台赠送',
}

interface PointsChange {
  id: number
  userId: number
  /** signed */
  score: number
  kind: PointsChangeKind
  at: number
}

export interface PointsState {
  goods: Map<number, StoredGoods>
  /** exchange orders by id, grouped by their customer */
  orders: GroupedMap<number, StoredPointsOrder, 'owner'>
  /** every change of points by id, in the order made, grouped by the user */
  ledger: GroupedMap<number, PointsChange, 'owner'>
  /** user id -> the days ("YYYY-MM-DD") checked in */
  checkIns: Map<number, Set<string>>
  serial: number
}

/** Moves the user's points by `score` and writes it in the ledger, in one step. */
export function changePoints(state: State, user: User, score: number, kind: PointsChangeKind): void {
  user.jifen += score
  const ledger = state.points.ledger
  ledger.set(ledger.size + 1, { id: ledger.size + 1, userId: user.id, score, kind, at: state.now() })
}

/** A points order number: "JF" + the time + a running counter. */
export function pointsOrderNumber(p: PointsState, now: number): string {
  p.serial += 1
  return `JF${stamp(now).replace(/\D/g, '')}${String(p.serial).padStart(4, '0')}`
}

const pic = (n: number) => `${PICTURE_ROOT}${n}.png`
// the description ends with the goods' own photo
const describe = (lines: string[], photo: number) =>
  lines.map((l) => `<p>${l}</p>`).join('') + `<p><img src="${pic(photo)}" alt=""></p>`

type GoodsSeed = Omit<StoredGoods, 'cover' | 'pictures' | 'description' | 'code'> & { pics: number[]; lines: string[] }

const GOODS: readonly GoodsSeed[] = [
  {
    aid: 1,
    name: '定制保温杯 500ml',
    points: 300,
    cashCents: 0,
    stock: 120,
    exchanged: 36,
    sort: 1,
    pics: [901, 906, 907],
    lines: ['304不锈钢内胆，12小时保温。', '兑换后7个工作日内发货。'],
  },
  {
    aid: 2,
    name: '家用多功能工具箱',
    points: 800,
    cashCents: 2500,
    stock: 40,
    exchanged: 12,
    sort: 2,
    pics: [907, 906],
    lines: ['螺丝刀、扳手、卷尺等28件套。', '积分加现金兑换，现金部分在线支付。'],
  },
  {
    aid: 3,
    name: '空调清洗服务券',
    points: 1200,
    cashCents: 0,
    stock: 60,
    exchanged: 58,
    sort: 3,
    pics: [910],
    lines: ['可抵扣一次挂机空调深度清洗。', '券码随快递寄出，有效期90天。'],
  },
  {
    aid: 4,
    name: '品牌雨伞',
    points: 200,
    cashCents: 990,
    stock: 1,
    exchanged: 99,
    sort: 4,
    pics: [902, 906],
    lines: ['晴雨两用，防紫外线。', '仅剩最后一件。'],
  },
  {
    aid: 5,
    name: '充电宝 10000mAh',
    points: 2000,
    cashCents: 4900,
    stock: 25,
    exchanged: 7,
    sort: 5,
    pics: [904, 906, 907],
    lines: ['双口快充，可带上飞机。'],
  },
  {
    aid: 6,
    name: '洗衣液 2kg',
    points: 150,
    cashCents: 0,
    stock: 500,
    exchanged: 321,
    sort: 6,
    pics: [903],
    lines: ['低泡易漂，手洗机洗皆宜。'],
  },
]

export function seedGoods(): Map<number, StoredGoods> {
  return new Map(
    GOODS.map(({ pics, lines, ...g }) => [
      g.aid,
      {
        ...g,
        code: `JFSP${String(g.aid).padStart(4, '0')}`,
        cover: pic(pics[0]!),
        pictures: pics.map(pic),
        description: describe(lines, pics[0]!),
      },
    ]),
  )
}

export function seedPointsState(): PointsState {
  return {
    goods: seedGoods(),
    orders: new GroupedMap({ owner: (o: StoredPointsOrder) => o.userId }),
    ledger: new GroupedMap({ owner: (c: PointsChange) => c.userId }),
    checkIns: new Map(),
    serial: 0,
  }
}
