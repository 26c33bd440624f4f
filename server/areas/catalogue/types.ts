import type { EvaluationRecord, ServiceInfo } from '../../../src/common/types/catalogue'

/**
 * A bookable service as the demo back end keeps it (state slice `services`, keyed by `aid`).
 * `dingjinjine` is the deposit as the app shows it; `depositCents` is the same amount for exact sums
 * (order creation takes the deposit from here, never from the client).
 */
export interface ServiceRecord extends Omit<ServiceInfo, 'city' | 'aid' | 'freefuwufenlei_id'> {
  aid: number
  freefuwufenlei_id: number
  depositCents: number
}

/** A stored evaluation of one service (state slice `evaluations`); the newest first in the lists. */
export interface ServiceEvaluation extends EvaluationRecord {
  /** the evaluated service's `aid` */
  serviceId: number
  /** the evaluating customer, 0 for seeded ones */
  userId: number
}
