/**
 * `entryCode`: what a grid entry of the customer "my" tab opens. The server picks the entries; it can only
 * open the pages of this table, so a code it sends that is not here opens nothing.
 */
const ENTRY_PAGES: Readonly<Record<string, string>> = {
  '1': '/pages/yonghu/wode/myCoupon/myCoupon',
  '2': '/pages/yonghu/wode/myDistribution/myDistribution',
  '3': '/pages/yonghu/wode/pointsMall/pointsMall',
  '4': '/pages/yonghu/wode/pointsMall/pointsMall',
  '5': '/pages/yonghu/wode/signIn/signIn',
  '6': '/pages/yonghu/index/rankingList/rankingList',
}

/** The page of a `fenlei` (compared loosely: 1 and "1" are one code), or null. */
export function entryPage(fenlei: unknown): string | null {
  if (typeof fenlei !== 'string' && typeof fenlei !== 'number') return null
  const code = String(fenlei).trim()
  return Object.hasOwn(ENTRY_PAGES, code) ? ENTRY_PAGES[code]! : null
}

/** Only entries whose `status` is 1 (loosely) are drawn. */
export const isShownEntry = (entry: { status: unknown }): boolean =>
  (typeof entry.status === 'string' || typeof entry.status === 'number') && String(entry.status).trim() === '1'
