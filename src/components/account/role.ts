import { defineComponent, type Component } from 'vue'
import { MASTER_URL, STATIC_URL } from '@/common/config'

/** The two sides of an account: the customer pages live under "yonghu", the technician's under "shifu". */
export type AccountRole = 'yonghu' | 'shifu'

/** The picture of the role: S-n on the customer's page, M-n on the technician's. */
export function rolePicture(role: AccountRole, customer: number | string, technician: number | string): string {
  return role === 'shifu' ? `${MASTER_URL}${technician}.png` : `${STATIC_URL}${customer}.png`
}

/**
 * A page of one role over a screen both roles share: the screen's options (hooks, template) with the page's
 * own name and `role`.
 */
export function defineRolePage(screen: Component, name: string, role: AccountRole) {
  return defineComponent({ name, extends: screen as ReturnType<typeof defineComponent>, data: () => ({ role }) })
}
