/** The search results for a keyword; `cityname` only for a typed search (a history entry carries none). */
export function searchResultPath(keyword: string, cityname?: string): string {
  const path = '/pages/yonghu/index/searchReasult/searchReasult?keyword=' + encodeURIComponent(keyword)
  return cityname === undefined ? path : path + '&cityname=' + encodeURIComponent(cityname)
}
