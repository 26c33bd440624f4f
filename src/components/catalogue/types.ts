import type { PropType } from 'vue'
import type { ClassGridPage, EvaluationRecord, ServiceCardRecord } from '@/common/types/catalogue'

export const starRowProps = {
  /** the grade, 1 to 5 (text or number) */
  grade: { type: [Number, String] as PropType<number | string>, default: 0 },
  lit: { type: String, required: true },
  unlit: { type: String, required: true },
} as const

export const evaluationRowProps = {
  record: { type: Object as PropType<EvaluationRecord>, required: true },
  /** the avatar of anonymous rows; empty: every row shows `user_avatar` */
  anonymousAvatar: { type: String, default: '' },
  litStar: { type: String, required: true },
  unlitStar: { type: String, required: true },
} as const

/** `recommended`: times served, the service's unit and subtitle; `category`: its category name, per visit. */
export type ServiceCardVariant = 'recommended' | 'category'

export const serviceCardProps = {
  service: { type: Object as PropType<Partial<ServiceCardRecord>>, required: true },
  variant: { type: String as PropType<ServiceCardVariant>, default: 'recommended' },
} as const

export const classGridSlideProps = {
  page: { type: Object as PropType<ClassGridPage>, required: true },
} as const
