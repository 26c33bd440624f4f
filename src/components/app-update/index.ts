import AppUpdate from './AppUpdate.vue'

export { AppUpdate }
export default AppUpdate
export * from './types'
