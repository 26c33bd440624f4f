export { default as MessageListView } from './MessageListView.vue'
export { default as MessageDetailsView } from './MessageDetailsView.vue'
export { defineMessageDetailsPage, defineMessageListPage } from './page'
export { CUSTOMER_INBOX, TECHNICIAN_INBOX, messageTarget, type MessageInbox } from './types'
