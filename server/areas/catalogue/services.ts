import type { ServiceCardRecord, ServiceInfo } from '../../../src/common/types/catalogue'
import type { State } from '../../state'
import { CLASSES } from './seed'
import type { ServiceEvaluation, ServiceRecord } from './types'

/** An id as the client sends it ("12", 12, " 12 "); anything else gives NaN. */
export function idOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : NaN
}

/** The service with that `aid`, or undefined (for order creation and the details call). */
export function findService(state: State, aid: unknown): ServiceRecord | undefined {
  return state.services.get(idOf(aid))
}

/** Classes whose services a category id stands for: the class itself and its sub-classes. */
function classFamily(classId: number): Set<number> {
  const family = new Set([classId])
  for (const c of CLASSES) if (family.has(c.pid)) family.add(c.aid)
  return family
}

/** The services of a class or category, in the catalogue's order; "0" (or nothing) gives all of them. */
export function servicesOf(state: State, type: unknown): ServiceRecord[] {
  const all = [...state.services.values()]
  const id = idOf(type)
  if (id === 0) return all
  if (Number.isNaN(id)) return []
  const family = classFamily(id)
  return all.filter((s) => family.has(s.freefuwufenlei_id))
}

/** The record as the app receives it. */
export function toServiceInfo(s: ServiceRecord, city?: string): ServiceInfo {
  const { depositCents: _, ...shown } = s
  return {
    ...shown,
    tupian: [...s.tupian],
    tags: s.tags.map((t) => ({ ...t })),
    ...(city === undefined ? {} : { city }),
  }
}

/** The card form the paged service list sends. */
export function toServiceCard(s: ServiceRecord): ServiceCardRecord {
  return {
    aid: s.aid,
    tupian: [...s.tupian],
    biaoti: s.biaoti,
    xiaobiaoti: s.xiaobiaoti,
    xiaoliang: s.xiaoliang,
    dingjinjine: s.dingjinjine,
    danwei_name: s.danwei_name,
    tags: s.tags.map((t) => ({ ...t })),
    freefuwufenlei_mingcheng: s.freefuwufenlei_mingcheng,
  }
}

/** Puts an evaluation at the head of its service's list, and counts it on the service. */
export function addEvaluation(state: State, e: ServiceEvaluation): void {
  const list = state.evaluations.get(e.serviceId)
  if (list) list.unshift(e)
  else state.evaluations.set(e.serviceId, [e])
  const service = state.services.get(e.serviceId)
  if (service) service.comment_num = Number(service.comment_num) + 1
}
