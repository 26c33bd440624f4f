import { buildTable, endpoint } from './table'

/** Account calls of our own that the back end's table lacks: changing the password while signed in. */
export const accountTable = buildTable([['post6502d8c41f7ab', endpoint('6502d8c41f7ab')]])
