import { buildTable, endpoint } from './table'

/** The daily check-in: the week's state, and checking in today. */
export const checkInTable = buildTable([
  ['post63d9e8a1c2b47', endpoint('63d9e8a1c2b47')],
  ['post63d9e9b5f0d12', endpoint('63d9e9b5f0d12')],
])
