export { defineAgreementsPage } from './page'
export type { AgreementTable } from './types'
