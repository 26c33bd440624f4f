import { API_VERSION } from '../config/version'

export type EndpointEntry = readonly [key: string, path: string]
export type EndpointTable<K extends string = string> = Readonly<Record<K, string>>

/** The path of an endpoint id: "/" + API_VERSION + "/" + id. */
export function endpoint(id: string): string {
  return `/${API_VERSION}/${id}`
}

/** Builds a table from its entries in order; a key written again replaces its earlier path. */
export function buildTable<const E extends readonly EndpointEntry[]>(entries: E): EndpointTable<E[number][0]> {
  const table: Record<string, string> = {}
  for (const [key, path] of entries) table[key] = path
  return table as EndpointTable<E[number][0]>
}

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

/** Lays each table over the ones before it: an entry of a later table wins. */
export function mergeTables<const T extends readonly EndpointTable[]>(
  ...tables: T
): Readonly<UnionToIntersection<T[number]>> {
  return Object.freeze(Object.assign({}, ...tables)) as Readonly<UnionToIntersection<T[number]>>
}
