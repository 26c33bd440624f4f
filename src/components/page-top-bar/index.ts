import PageTopBar from './PageTopBar.vue'

export { PageTopBar }
export { pageTopBarProps, TOP_BAR_HEIGHT, type PageTopBarProps } from './types'
export default PageTopBar
