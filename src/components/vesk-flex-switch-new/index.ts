import VeskFlexSwitchNew from './VeskFlexSwitchNew.vue'

export { VeskFlexSwitchNew }
export default VeskFlexSwitchNew
export * from './types'
