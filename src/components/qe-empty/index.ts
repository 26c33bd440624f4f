import QeEmpty from './QeEmpty.vue'

export { QeEmpty }
export default QeEmpty
export * from './types'
