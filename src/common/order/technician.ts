/**
 * The technician's status rules: the tabs of his order list, the fixed labels and the one action of each
 * status on his card and in his details, the status pictures, and the map point of an order's address.
 */
import { ORDER_STATUS, type OrderRowAddress, type OrderStatus } from '@/common/types/order'

const S = ORDER_STATUS
const code = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** `technicianOrderTab`: the tabs of the technician's order list, sent as `dingdanzhuangtai`. */
export const TECHNICIAN_ORDER_TABS = [
  { value: '20', title: '待维修' },
  { value: '30', title: '维修中' },
  { value: '45', title: '已完成' },
  { value: '-1', title: '已取消' },
] as const

export type TechnicianOrderTab = (typeof TECHNICIAN_ORDER_TABS)[number]['value']

/** The one action a status offers the technician: on his card (no grab there) and in his details. */
export type TechnicianAction = 'grab' | 'arrive' | 'quote' | 'complete' | 'evaluations'

const CARD_LABELS: Readonly<Record<string, string>> = {
  [S.waitingVisit]: '待上门',
  [S.waitingQuotation]: '待报价',
  [S.quotationUnpaid]: '待支付',
  [S.repairing]: '维修中',
  [S.waitingConfirmation]: '待确认',
  [S.waitingEvaluation]: '待评价',
  [S.finished]: '已完成',
  [S.cancelled]: '已取消',
}

const ACTIONS: Readonly<Record<string, TechnicianAction>> = {
  [S.waitingTechnician]: 'grab',
  [S.waitingVisit]: 'arrive',
  [S.waitingQuotation]: 'quote',
  [S.repairing]: 'complete',
  [S.finished]: 'evaluations',
}

/** The card's own label of a status ("" for "5", "10", "50", "55" and anything unknown). */
export function technicianCardLabel(status: OrderStatus): string {
  return CARD_LABELS[code(status)] ?? ''
}

/** The action of a status in the technician's details; the card offers the same but the grab. */
export function technicianAction(status: OrderStatus, where: 'card' | 'details'): TechnicianAction | null {
  const action = ACTIONS[code(status)] ?? null
  return where === 'card' && action === 'grab' ? null : action
}

const PICTURES: Readonly<Record<string, number>> = {
  [S.waitingTechnician]: 59,
  [S.waitingVisit]: 40,
  [S.waitingQuotation]: 39,
  [S.quotationUnpaid]: 60,
  [S.repairing]: 61,
  [S.waitingConfirmation]: 62,
  [S.waitingEvaluation]: 63,
  [S.finished]: 64,
}

/** The status picture of the technician's details (M-n), or null. */
export function technicianStatusPicture(status: OrderStatus): number | null {
  return PICTURES[code(status)] ?? null
}

/** The point of an address for the map, or null when its coordinates are blank or no numbers. */
export function mapPoint(
  address: OrderRowAddress | null | undefined,
): { latitude: number; longitude: number; name: string } | null {
  const lat = code(address?.weidu)
  const lng = code(address?.jingdu)
  if (lat === '' || lng === '') return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return null
  return { latitude, longitude, name: address?.dizhi ?? '' }
}

export const QUOTE_PAGE = '/pages/shifu/dingdan/quoteNow/quoteNow'
export const REPAIR_COMPLETED_PAGE = '/pages/shifu/dingdan/repairCompleted/repairCompleted'
export const TECHNICIAN_EVALUATIONS = '/pages/shifu/index/userEvaluation/userEvaluation'
