// ---- the customer "my" tab's server-driven grid (the demo back end builds its replies from these) ----

/** One entry of the grid, as the server sends it. */
export interface EntryGridItem {
  aid: number | string
  /** only entries whose status is 1 (loosely) are drawn */
  status: number | string
  /** address of the entry's picture */
  tubiao: string
  /** the label under the picture */
  mingcheng: string
  /** `entryCode`: decides the page the entry opens ("1" to "6"; anything else opens nothing) */
  fenlei: number | string
  sort: number
}
