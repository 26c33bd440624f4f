/** The page parameters every paged call takes: `page` from 1, `limit` records per page. */
export interface PageParams {
  page: number
  limit: number
}

/** A paged list as the back end answers it: the records sit in `data`. */
export interface PageObject<T> {
  total: number
  per_page: number
  current_page: number
  last_page: number
  data: T[]
}
