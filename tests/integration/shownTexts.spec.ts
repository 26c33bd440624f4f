// @vitest-environment node
// Texts other people see (names, addresses, remarks, evaluations, keywords) refuse the characters that
// would make them read as something else: controls, the marks that turn or isolate a text's direction, the
// other marks that hide text, noncharacters and half of a surrogate pair.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../../server/app'
import { changed, callWith, outcome } from './routeCalls'
import { ROUTE_CASES, type ShownText } from './routeCases'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ mode: 'test' })
  app.state.now = () => Date.UTC(2025, 2, 3, 2, 0)
})
afterAll(() => app.close())

const UNSAFE: ReadonlyArray<[string, string]> = [
  ['NUL', '\u0000'],
  ['ESC', '\u001b'],
  ['a tab', '\t'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u009b'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right embedding', '\u202a'],
  ['a right-to-left isolate', '\u2067'],
  ['the end of an isolate', '\u2069'],
  ['a right-to-left mark', '\u200f'],
  ['an Arabic letter mark', '\u061c'],
  ['a byte order mark', '\ufeff'],
  ['an interlinear annotation anchor', '\ufff9'],
  ['an interlinear annotation terminator', '\ufffb'],
  ['the noncharacter U+FFFE', '\ufffe'],
  ['the noncharacter U+FFFF', '\uffff'],
  ['the noncharacter U+FDD0', '\ufdd0'],
  ['the noncharacter U+FDEF', '\ufdef'],
  ['the noncharacter U+1FFFE', '\u{1fffe}'],
]
// only a JSON body carries half a pair: a query's undecodable bytes arrive as U+FFFD
const HALVES: ReadonlyArray<[string, string]> = [
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', '\udc00'],
  ['an emoji cut in half', '\ud83d'],
]
const BREAKS: ReadonlyArray<[string, string]> = [
  ['a line feed', '\n'],
  ['a carriage return and line feed', '\r\n'],
  ['a line separator', '\u2028'],
]
const INVISIBLE = [
  '\u200b\u200b',
  '\u200d\ufeff\u2060',
  '\u3164',
  '\u{e0020}\u{e0041}\u{e007f}', // tag characters
  '\u2800', // the braille blank
  '\u{1d173}\u{1d17a}', // musical beam marks
  '\ufffc', // the object replacement character
  '\u3000\u00a0', // wide and no-break spaces
  '\u0378\u{50000}', // unassigned
]
// emoji sequences and some scripts need the joiners
const JOINED = ['👨\u200d👩\u200d👧', 'क्\u200dष', 'ab\u200cc']

const shown = ROUTE_CASES.flatMap((c) =>
  Object.entries(c.params)
    .filter((e): e is [string, ShownText] => typeof e[1] === 'object')
    .map(([param, kind]) => [`${c.method} ${c.key} ${param}`, c, param, kind] as const),
)

describe.each(shown)('%s', (_name, c, param, kind) => {
  const refusal = { code: 0, msg: `${kind.label}不能包含特殊字符` }

  it.each(c.method === 'POST' ? [...UNSAFE, ...HALVES] : UNSAFE)(
    'refuses %s with its own message and keeps nothing',
    async (_what, ch) => {
      const sent = await callWith(app, c, { [param]: `修${ch}好` })
      expect(outcome(sent.reply)).toEqual(refusal)
      expect(changed(sent)).toEqual([])
    },
  )

  it.each(JOINED)('keeps the joiners of %j', async (value) => {
    const sent = await callWith(app, c, { [param]: value })
    expect(outcome(sent.reply)).toMatchObject({ code: 1 })
    if (c.stored) expect(sent.stored).toContain(value)
  })

  it.each(BREAKS)(kind.lines ? 'keeps %s between its lines' : 'refuses %s on its one line', async (_what, br) => {
    const sent = await callWith(app, c, { [param]: `上${br}下` })
    if (kind.lines) {
      expect(outcome(sent.reply)).toMatchObject({ code: 1 })
      if (c.stored) expect(sent.stored).toContain(JSON.stringify(`上${br}下`).slice(1, -1))
    } else {
      expect(outcome(sent.reply)).toEqual(refusal)
      expect(changed(sent)).toEqual([])
    }
  })

  if (kind.empty) {
    it.each(INVISIBLE)('takes a name of invisible characters (%j) for none', async (value) => {
      const sent = await callWith(app, c, { [param]: value })
      expect(outcome(sent.reply)).toEqual({ code: 0, msg: kind.empty })
      expect(changed(sent)).toEqual([])
    })
  }
})
