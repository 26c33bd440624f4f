export { default as MoneyLogRow } from './MoneyLogRow.vue'
export { moneyLogMixin, blankWalletSummary } from './moneyLog'
export { amountExceeds } from './amount'
