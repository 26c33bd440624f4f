/**
 * The endpoint table: pages name a call by its key and hand the path to $api.
 * Imported by the demo back end as well, so it stays free of browser and build-setting code.
 */
import { accountTable } from './account'
import { bindTable } from './bind'
import { catalogueTable } from './catalogue'
import { checkInTable } from './checkIn'
import { mainTable } from './main'
import { mergeTables } from './table'

export { mergeTables, buildTable } from './table'

export const apiUrls = mergeTables(mainTable, bindTable, catalogueTable, accountTable, checkInTable)

export type ApiKey = keyof typeof apiUrls
