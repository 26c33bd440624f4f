import { apiUrls } from '@/common/api'
import { PAGE_SIZE } from '@/common/config'
import type { AdSlot } from '@/common/types/catalogue'

/** The recommended services' filter (the paged loader adds page and limit). */
export const RECOMMENDED_FILTER = { type: '0' }
export const CLASS_GRID_PARAMS = { arr_num: '10' }
export const adParams = (slot: AdSlot) => ({ operationadstype_id: slot })

/**
 * The public reads the home page makes when it opens, in the order it makes them (onLoad, then onShow),
 * with the parameters it sends; the app entry sends them ahead while the page still loads.
 */
export function homeFirstCalls(): Array<[string | undefined, Record<string, unknown>]> {
  return [
    [apiUrls.post63db794652122, { ...RECOMMENDED_FILTER, page: 1, limit: PAGE_SIZE }],
    [apiUrls.post63db758410801, CLASS_GRID_PARAMS],
    [apiUrls.post636e02b419726, adParams('1')],
    [apiUrls.post636e02b419726, adParams('4')],
    [apiUrls.post636e02b419726, adParams('5')],
  ]
}
