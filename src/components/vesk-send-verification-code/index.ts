import VeskSendVerificationCode from './VeskSendVerificationCode.vue'

export default VeskSendVerificationCode
export * from './types'
