import type { FastifyInstance } from 'fastify'
import { registerCredentials } from './selfService/credentials'
import { registerFeedback } from './selfService/feedback'
import { registerVersion } from './selfService/version'
import { registerWechatBinding } from './selfService/wechat'
import { defineArea } from '../state'
import { seedSelfService, type SelfServiceState } from './selfService/model'

/** The account pages' own calls: password reset and change, phone binding to a WeChat login, feedback, version. */
function registerSelfService(app: FastifyInstance): void {
  registerCredentials(app)
  registerWechatBinding(app)
  registerFeedback(app)
  registerVersion(app)
}

declare module '../state' {
  interface State {
    /** WeChat login ids issued, sign-up reports, feedback, the version record */
    selfService: SelfServiceState
  }
}

export const selfServiceArea = defineArea({
  name: 'selfService',
  keeps: ['selfService'],
  reads: ['smsCodes', 'uploads'],
  seed: (state) => {
    state.selfService = seedSelfService()
  },
  register: registerSelfService,
})
