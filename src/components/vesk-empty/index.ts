import VeskEmpty from './VeskEmpty.vue'

export { VeskEmpty }
export default VeskEmpty
