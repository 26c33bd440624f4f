import PageTopBar from './PageTopBar.vue'

export { TOP_BAR_HEIGHT } from './types'
export default PageTopBar
