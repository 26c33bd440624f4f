import VeskGoodsClassify from './VeskGoodsClassify.vue'

export { VeskGoodsClassify, VeskGoodsClassify as veskGoodsClassify }
export default VeskGoodsClassify
export * from './types'
