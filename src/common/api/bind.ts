import { buildTable, endpoint } from './table'

/** Binding a phone number to a WeChat login. */
export const bindTable = buildTable([
  ['post5d7757d28d076', endpoint('5d7757d28d076')],
  ['post63bf5dd49be5a', endpoint('63bf5dd49be5a')],
])
