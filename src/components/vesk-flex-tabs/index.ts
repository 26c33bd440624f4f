import VeskFlexTabs from './VeskFlexTabs.vue'

export { VeskFlexTabs }
export default VeskFlexTabs
export * from './types'
