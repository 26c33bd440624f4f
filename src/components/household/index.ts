export { default as ChoicePopup } from './ChoicePopup.vue'
export { default as HelperCard } from './HelperCard.vue'
export { default as StepGrid } from './StepGrid.vue'
export type { HelperProfile, ServiceStep } from './types'
