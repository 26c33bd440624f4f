export interface Agreement {
  title: string
  paragraphs: readonly string[]
}

/** Agreements by the query `type` of an agreements page. */
export type AgreementTable = Readonly<Record<string, Agreement>>
