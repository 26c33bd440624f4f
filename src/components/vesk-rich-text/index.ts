import VeskRichText from './VeskRichText.vue'

export { VeskRichText }
export default VeskRichText
export * from './types'
