import VeskSelectDiy from './VeskSelectDiy.vue'

export { VeskSelectDiy }
export default VeskSelectDiy
export * from './types'
