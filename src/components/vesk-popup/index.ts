import VeskPopup from './VeskPopup.vue'

export { VeskPopup }
export default VeskPopup
export * from './types'
