import VeskFlexPasswordDiy from './VeskFlexPasswordDiy.vue'

export { VeskFlexPasswordDiy }
export default VeskFlexPasswordDiy
export * from './types'
