import VeskImagesUpload from './VeskImagesUpload.vue'

export { VeskImagesUpload }
export default VeskImagesUpload
export * from './types'
