/** The service details opened from a service card, for the city the list was shown for. */
export function serviceCardDetailsPath(aid: number | string, cityname: string): string {
  return (
    '/pages/yonghu/index/serviceDetails/serviceDetails?aid=' +
    encodeURIComponent(aid) +
    '&city=' +
    encodeURIComponent(cityname) +
    '&type=2'
  )
}
