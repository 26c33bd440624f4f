export { defineMessageDetailsPage, defineMessageListPage } from './page'
export { CUSTOMER_INBOX, TECHNICIAN_INBOX, messageTarget } from './types'
