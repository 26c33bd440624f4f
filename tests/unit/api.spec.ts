/*
 * Pins down the endpoint table as literal data, so an edit that drops, reorders or redirects a key
 * fails here. The raw pair list is checked for repeated keys, because the finished objects can no
 * longer show them. The merged table is then checked for key order, path shape and key types.
 * Small hand-made tables show the merge rule apart from the real data: a later definition replaces
 * an earlier one.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { apiUrls, buildTable, mergeTables, type ApiKey } from '@/common/api'
import { mainEntries, mainTable } from '@/common/api/main'

// the back end's key list, in its order
const mainKeys = `postRecommentGoods publicUpdateAPP UPLOAD_IMAGE_URL GetVerifyCode post636dbfbfd7b81
post636dc0bcb5991 post5f6c915d69d1f post5c78c4772da97 post5f6db4db8abcf post5da9ab4c4c7af post636c78ae2216b
post5caeeba9866aa post5cad9f63e4f94 post639d83ae6948a post5d7660a421e69 post636e02b419726 post63db758410801
post636cc56034725 post638181d05a486 post6393ec0f9bafd post6393f56c84ece post636fd7826b3ee post639404a14fb99
post62e335233b477 post62e342a23919c post63942c7d93a37 post63a5069232b22 post63946c3695c49 post6394555b9d55f
post63a03271a4758 post63945ab2014ef post63a0176598251 post639465e758f02 post639462ba6048b post5cb54af125f1c
post639d9a7bdecb7 post63a573c617f7f post636f7683cf195 post6389ad65f28d9 post636f773e8d763 post637defdbd53ef
post637df1ea39d16 post63a52417e72b6 post63a6b37b11702 post63a6b8529a9b8 post63a6ca64aa13a post63a4fc398ed61
post63aaabee10832 post63ae3a30d7159 post63b7cb4a57224 post63b7e7ea721b9 post63b7e2cae666d post636dfee37deef
post63b7d66c3a141 post63d63204dd898 post63946de8e948f post639449f82b710 post639457e18a732 post637c7e1d7d61e
post637c7d436e440 post63945c9a175e8 post63a40c3de3261 post636e4ff0626ef post63be1cc1d1851 post63bf5d3e33a4f
post63bbc31f5a22b post63bbc43e8d3d3 post63d7924f222a7 post63c602eb3451f post63d9c53695d24 post63c60ad96c5b9
post63c60100c6090 post63c6584847e9e post63c6651710f1d post63c60ec237c3f post63c6016ec0317 post63d8e0db22df7
post63d8d8a5e8762 post63d8ef2f0614a post63d8e60ccc4ac post636cc0cc8d6cc post63d9db9e28e5c post63da0d854be17
post63db2b8498cb3 post63c61a2d2aeab post63c646aa78a62 post63c65c6030bc5 post63db794652122 post63db761144038
post63e30cc795dca post63e2fb3497899 post63e2fae107573 post63e4bbbda555d post5c78dbfd977cf`.split(/\s+/)

/**
 * Ids for keys whose path can't be read off the key itself. Four have no hex id in their name;
 * post5d7660a421e69 has one, but its path uses another. A key that gets such a path needs an entry
 * here, or the path test below fails.
 */
const namedKeys: Record<string, string> = {
  GetVerifyCode: '5b5bdc44796e8',
  publicUpdateAPP: '5b5bdc44796e8',
  UPLOAD_IMAGE_URL: '5d5fa8984f0c2',
  postRecommentGoods: '5fd9a32379116',
  post5d7660a421e69: '63be25babbda2',
}

describe('endpoint table', () => {
  it('holds the 94 keys in order, then the keys of the further tables', () => {
    expect(mainKeys).toHaveLength(94)
    expect(Object.keys(mainTable)).toEqual(mainKeys)
    // Object.keys follows insertion order for these keys, and redefining a key keeps its first
    // position, so both the key set and the order of merging are fixed here.
    expect(Object.keys(apiUrls)).toEqual([...mainKeys, 'post5d7757d28d076', 'post63bf5dd49be5a', 'post63d9e8a1c2b47', 'post63d9e9b5f0d12'])
  })

  it('writes exactly eight keys twice, seven of them with the same path both times', () => {
    const paths = new Map<string, string[]>()
    // Paths are collected in entry order, so a repeated key holds its earlier path first and the
    // one that wins last.
    for (const [key, path] of mainEntries) paths.set(key, [...(paths.get(key) ?? []), path])
    const twice = [...paths].filter(([, p]) => p.length > 1)
    expect(twice.map(([k]) => k).sort()).toEqual(
      [
        'post5cb54af125f1c',
        'post6393f56c84ece',
        'post6394555b9d55f',
        'post63a0176598251',
        'post63a6b37b11702',
        'post63a6b8529a9b8',
        'post636dfee37deef',
        'post5d7660a421e69',
      ].sort(),
    )
    const changed = twice.filter(([, [first, second]]) => first !== second)
    expect(changed).toEqual([['post5d7660a421e69', ['/k4817/5d7660a421e69', '/k4817/63be25babbda2']]])
  })

  it('lets the later definition win: post5d7660a421e69 goes to 63be25babbda2', () => {
    expect(apiUrls.post5d7660a421e69).toBe('/k4817/63be25babbda2')
  })

  it('gives GetVerifyCode and publicUpdateAPP one path', () => {
    expect(apiUrls.GetVerifyCode).toBe(apiUrls.publicUpdateAPP)
  })

  it('builds every path from the version and the 13-hex id the key names', () => {
    for (const [key, path] of Object.entries(apiUrls)) {
      expect(path, key).toMatch(/^\/k4817\/[0-9a-f]{13}$/)
      // The lookup must come first: stripping "post" from post5d7660a421e69 would give
      // 5d7660a421e69, while the table holds 63be25babbda2. For post5c78c4772da97 the stripped key
      // is the id.
      const id = namedKeys[key] ?? key.replace(/^post/, '')
      expect(path, key).toBe(`/k4817/${id}`)
    }
  })

  // The expectTypeOf lines take effect only under type checking. If the table's type widened to
  // accept any string key, the expect-error directive below would have no error to cover and would
  // itself be reported.
  it('knows its keys at compile time', () => {
    expectTypeOf(apiUrls.post5c78c4772da97).toEqualTypeOf<string>()
    expectTypeOf<'post63bf5dd49be5a'>().toMatchTypeOf<ApiKey>()
    // @ts-expect-error a key that no table defines
    expect(apiUrls.post000000000000).toBeUndefined()
  })
})

describe('mergeTables', () => {
  it('lays later tables over earlier ones and keeps keys only one table has', () => {
    const first = buildTable([
      ['a', '/k4817/0000000000001'],
      ['b', '/k4817/0000000000002'],
    ])
    const second = buildTable([['b', '/k4817/000000000000f']])
    const third = buildTable([['c', '/k4817/0000000000003']])
    expect(mergeTables(first, second, third)).toEqual({
      a: '/k4817/0000000000001',
      b: '/k4817/000000000000f',
      c: '/k4817/0000000000003',
    })
    // Key b was overridden in the merged result, so this shows that merging leaves its first
    // argument unchanged.
    expect(first.b).toBe('/k4817/0000000000002')
  })

  // Two keys sharing one path are still separate entries: redirecting publicUpdateAPP leaves
  // GetVerifyCode on the old path.
  it('lets a further table redefine a key of the main table', () => {
    const merged = mergeTables(mainTable, buildTable([['publicUpdateAPP', '/k4817/63e4bbbda555e']]))
    expect(merged.publicUpdateAPP).toBe('/k4817/63e4bbbda555e')
    expect(merged.GetVerifyCode).toBe('/k4817/5b5bdc44796e8')
  })
})
