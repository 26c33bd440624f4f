import EvaluationList from './EvaluationList.vue'
import EvaluationRow from './EvaluationRow.vue'
import ServiceCard from './ServiceCard.vue'
import StarRow from './StarRow.vue'

export { EvaluationList, EvaluationRow, ServiceCard, StarRow }
export { starLit, STAR_COUNT } from './stars'
export * from './types'
