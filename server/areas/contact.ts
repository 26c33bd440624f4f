import type { FastifyInstance } from 'fastify'
import type { ServiceContact } from '../../src/common/types/referral'
import { ok } from '../reply'
import { route } from '../routes'
import { defineArea } from '../state'

/** The platform's customer-service phone and hours: settings of the demo back end (see the README). */
function serviceContact(env: NodeJS.ProcessEnv = process.env): ServiceContact {
  return {
    aid: 1,
    kefudianhua: env.DEMO_SERVICE_PHONE?.trim() || '400-860-1234',
    gongzuoshijian: env.DEMO_SERVICE_HOURS?.trim() || '周一至周日 09:00-21:00',
  }
}

/** The customer-service contact; visitors may read it too. */
function registerContact(app: FastifyInstance): void {
  const contact = serviceContact()
  route(app, 'GET', 'post63a52417e72b6', () => ok(contact))
}

export const contactArea = defineArea({ name: 'contact', register: registerContact })
