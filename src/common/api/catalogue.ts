import { buildTable, endpoint } from './table'

/** The search results and the customer's messages: calls of our own beside the main table. */
export const catalogueTable = buildTable([
  // services matching a keyword (and city); also records the keyword in the signed-in user's history
  ['post63e31a3429eb4', endpoint('63e31a3429eb4')],
  // the signed-in customer's messages, paged
  ['post63a6c4e21113f', endpoint('63a6c4e21113f')],
  // one of them
  ['post63a6c9ad12060', endpoint('63a6c9ad12060')],
])
