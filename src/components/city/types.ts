import type { PropType } from 'vue'
import type { CityGroup } from '@/common/types/city'

export const cityIndexListProps = {
  /** the groups in display order: the whole data set, or a search result */
  groups: { type: Array as PropType<readonly CityGroup[]>, default: () => [] },
  /** height of the page's fixed top bar in rpx, so sticky letters stop under it */
  offsetRpx: { type: Number, default: 0 },
} as const
