export { default as AgreementView } from './AgreementView.vue'
export type { Agreement, AgreementTable } from './types'
