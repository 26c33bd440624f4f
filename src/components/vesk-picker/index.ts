import VeskPicker from './VeskPicker.vue'

export { VeskPicker }
export default VeskPicker
export * from './types'
export { regionLabel, shortTermColumns } from './columns'
