import PageState from './PageState.vue'

export { PageState }
export * from './types'
export default PageState
