import VeskFlexCollapse from './VeskFlexCollapse.vue'

export { VeskFlexCollapse, VeskFlexCollapse as veskFlexCollapse }
export default VeskFlexCollapse
