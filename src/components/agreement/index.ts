export { default as AgreementView } from './AgreementView.vue'
export { defineAgreementsPage } from './page'
export type { Agreement, AgreementTable } from './types'
