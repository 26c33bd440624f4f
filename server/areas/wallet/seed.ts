import type { State } from '../../state'
import { postEntry, type EntryKind } from './ledger'

const DAY_MS = 24 * 60 * 60 * 1000

/** [days ago, kind, yuan in cents, number, remark] */
type SeedEntry = [days: number, kind: EntryKind, cents: number, sn: string, remark: string]

// the seeded technicians' earnings; each list adds up to the balance of the account's seed (README)
const LEDGERS: ReadonlyArray<[userId: number, entries: readonly SeedEntry[]]> = [
  [
    4, // 孙师傅: 1780.50 earned, 500.00 withdrawn, 1280.50 left
    [
      [40, 'income', 40000, 'DD202401150930120101', '订单收入：中央空调清洗'],
      [26, 'income', 33000, 'DD202401291015340102', '订单收入：燃气热水器维修'],
      [15, 'income', 42000, 'DD202402091420550103', '订单收入：空调移机安装'],
      [8, 'income', 35050, 'DD202402161105260104', '订单收入：滚筒洗衣机不脱水维修'],
      [5, 'withdrawal', -50000, 'TX202402191630080001', '提现到微信'],
      [2, 'income', 28000, 'DD202402220900410105', '订单收入：冰箱不制冷维修'],
    ],
  ],
  [
    5, // 李师傅: 360.00 earned
    [
      [12, 'income', 20000, 'DD202402120840170201', '订单收入：油烟机清洗'],
      [3, 'income', 16000, 'DD202402211310290202', '订单收入：马桶疏通'],
    ],
  ],
]

/** Writes the seeded technicians' ledgers (after the accounts); their balances become the sums of their entries. */
export function seedWallet(state: State): void {
  const now = state.now()
  for (const [userId, entries] of LEDGERS) {
    const user = state.users.get(userId)
    if (!user) continue
    user.balanceCents = 0
    user.totalIncomeCents = 0
    for (const [days, kind, cents, sn, remark] of entries) {
      postEntry(state, user, { kind, cents, sn, remark, at: now - days * DAY_MS })
    }
  }
}
