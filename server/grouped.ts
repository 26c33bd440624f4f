/**
 * A Map of rows that also files each row's key by groupings (its owner, its technician...), so that the
 * rows of one group are found without walking anybody else's, however many there are.
 *
 * A row is filed when it is `set`; after changing a field a grouping reads, `set` the row again (or
 * `regroup` it). A row met in a group it has left is filed anew there and then, so a forgotten regroup
 * never puts a row in a group it left; only joining a group needs the call.
 */
export class GroupedMap<K, V, G extends string> extends Map<K, V> {
  readonly #by: Readonly<Record<G, (row: V) => unknown>>
  /** grouping -> group -> keys, in the order they joined */
  readonly #groups = new Map<G, Map<unknown, Set<K>>>()
  /** grouping -> key -> the group it is filed in */
  readonly #filed = new Map<G, Map<K, unknown>>()

  /** `by`: for each grouping, the group of a row; null or undefined files the row in none. */
  constructor(by: Readonly<Record<G, (row: V) => unknown>>) {
    // no entries here: Map's constructor would call `set` before the fields exist
    super()
    this.#by = by
    for (const g of Object.keys(by) as G[]) {
      this.#groups.set(g, new Map())
      this.#filed.set(g, new Map())
    }
  }

  override set(key: K, row: V): this {
    super.set(key, row)
    for (const g of this.#groups.keys()) this.#file(g, key, row)
    return this
  }

  override delete(key: K): boolean {
    if (!super.delete(key)) return false
    for (const g of this.#groups.keys()) this.#unfile(g, key)
    return true
  }

  override clear(): void {
    super.clear()
    for (const g of this.#groups.keys()) {
      this.#groups.get(g)!.clear()
      this.#filed.get(g)!.clear()
    }
  }

  /** Files the row of `key` again after a change of the fields its groupings read. */
  regroup(key: K): void {
    const row = super.get(key)
    if (row !== undefined) for (const g of this.#groups.keys()) this.#file(g, key, row)
  }

  /** The rows of one group, in the order they joined it. */
  inGroup(grouping: G, group: unknown): V[] {
    const keys = this.#groups.get(grouping)!.get(group)
    if (!keys) return []
    const rows: V[] = []
    for (const key of [...keys]) {
      const row = super.get(key)!
      if (Object.is(this.#by[grouping](row), group)) rows.push(row)
      else this.#file(grouping, key, row)
    }
    return rows
  }

  #file(g: G, key: K, row: V): void {
    const group = this.#by[g](row)
    const filed = this.#filed.get(g)!
    if (filed.has(key) && Object.is(filed.get(key), group)) return
    this.#unfile(g, key)
    if (group === null || group === undefined) return
    const groups = this.#groups.get(g)!
    let keys = groups.get(group)
    if (!keys) groups.set(group, (keys = new Set()))
    keys.add(key)
    filed.set(key, group)
  }

  #unfile(g: G, key: K): void {
    const filed = this.#filed.get(g)!
    if (!filed.has(key)) return
    const groups = this.#groups.get(g)!
    const group = filed.get(key)
    const keys = groups.get(group)!
    keys.delete(key)
    if (keys.size === 0) groups.delete(group)
    filed.delete(key)
  }
}
