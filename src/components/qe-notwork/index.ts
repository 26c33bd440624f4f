import QeNotwork from './QeNotwork.vue'

export { QeNotwork }
export default QeNotwork
