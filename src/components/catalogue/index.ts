import EvaluationList from './EvaluationList.vue'
import EvaluationRow from './EvaluationRow.vue'
import ServiceCard from './ServiceCard.vue'
import ShareButton from './ShareButton.vue'
import StarRow from './StarRow.vue'

export { EvaluationList, EvaluationRow, ServiceCard, ShareButton, StarRow }
export { evaluationPageMixin } from './evaluationPage'
export { serviceCardDetailsPath } from './links'
export { searchResultPath } from './searchLinks'
export * from './types'
