import QeNotwork from './QeNotwork.vue'

export { QeNotwork }
