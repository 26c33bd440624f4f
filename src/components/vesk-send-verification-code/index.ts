import VeskSendVerificationCode from './VeskSendVerificationCode.vue'

export { VeskSendVerificationCode }
export default VeskSendVerificationCode
export * from './types'
