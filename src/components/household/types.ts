/** A sample household-help profile as the showcase cards draw it. */
export interface HelperProfile {
  photo: string
  name: string
  /** home province */
  origin: string
  /** age, experience, shift, care type: drawn joined by " | " */
  facts: readonly string[]
  education: string
  /** "￥…左右/26天" on the mother-and-baby card */
  price?: string
  /** a badge picture beside the name */
  badge?: string
}

/** One step of a "服务流程" grid. */
export interface ServiceStep {
  picture: string
  label: string
}
