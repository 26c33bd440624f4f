import VeskCalendar from './VeskCalendar.vue'

export { VeskCalendar }
export default VeskCalendar
export * from './types'
