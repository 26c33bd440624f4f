import VeskCountdown from './VeskCountdown.vue'

export { VeskCountdown }
export default VeskCountdown
export * from './types'
