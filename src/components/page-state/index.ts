import PageState from './PageState.vue'

export * from './types'
export default PageState
