import type { State } from '../../state'
import { stamp } from '../../format'
import { postEntry, type EntryKind } from './ledger'

const DAY_MS = 24 * 60 * 60 * 1000

/** [days ago, kind, cents, last digits of the number, remark] */
type SeedEntry = [days: number, kind: EntryKind, cents: number, serial: string, remark: string]

// the seeded accounts' money; each list adds up to the account's balance (README)
const LEDGERS: ReadonlyArray<[userId: number, entries: readonly SeedEntry[]]> = [
  [
    1, // 王女士, the demo customer: a top-up, so she can pay from the balance
    [[30, 'topup', 50000, '0301', '账户充值']],
  ],
  [
    4, // 孙师傅: 1780.50 earned, 500.00 withdrawn, 1280.50 left
    [
      [40, 'income', 40000, '0101', '订单收入：中央空调清洗'],
      [26, 'income', 33000, '0102', '订单收入：燃气热水器维修'],
      [15, 'income', 42000, '0103', '订单收入：空调移机安装'],
      [8, 'income', 35050, '0104', '订单收入：滚筒洗衣机不脱水维修'],
      [5, 'withdrawal', -50000, '0001', '提现到微信'],
      [2, 'income', 28000, '0105', '订单收入：冰箱不制冷维修'],
    ],
  ],
  [
    5, // 李师傅: 360.00 earned
    [
      [12, 'income', 20000, '0201', '订单收入：油烟机清洗'],
      [3, 'income', 16000, '0202', '订单收入：马桶疏通'],
    ],
  ],
]

const PREFIX: Partial<Record<EntryKind, string>> = { withdrawal: 'TX', topup: 'CZ' }

/** Writes the seeded accounts' ledgers (after the accounts); their balances become the sums of their entries. */
export function seedWallet(state: State): void {
  const now = state.now()
  for (const [userId, entries] of LEDGERS) {
    const user = state.users.get(userId)
    if (!user) continue
    user.balanceCents = 0
    user.totalIncomeCents = 0
    for (const [days, kind, cents, serial, remark] of entries) {
      const at = now - days * DAY_MS
      // numbers read like the server's own: prefix, the time, a serial
      const sn = (PREFIX[kind] ?? 'DD') + stamp(at).replace(/\D/g, '') + serial
      postEntry(state, user, { kind, cents, sn, remark, at })
    }
  }
}
