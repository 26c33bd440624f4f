import VeskFlexNumberBox from './VeskFlexNumberBox.vue'

export { VeskFlexNumberBox }
export default VeskFlexNumberBox
export * from './types'
