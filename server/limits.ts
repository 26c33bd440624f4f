import { refuse } from './reply'

/**
 * Length limits of the texts the server keeps. Every text field a handler stores goes through one of these,
 * with the form's own limit where it has one and one of the defaults below elsewhere:
 *
 *   const title = limitText(text(f.title), '标题', SHORT_TEXT_MAX)   // refuses "标题最多50个字"
 *   const name = shownText(text(f.real_name), '姓名', 6)             // also refuses control characters
 *
 * Characters are counted as people count them (code points), so "𠀋" is one.
 */

/** A short text with no limit of its own: a name, a label, a code, an address line. */
export const SHORT_TEXT_MAX = 50
/** A URL kept as sent (a picture address). */
export const URL_MAX = 500

/** The number of characters (code points) of `value`. */
function charCount(value: string): number {
  let n = 0
  for (const _ of value) n++
  return n
}

/** True when `value` has more than `max` characters; a long text is told without counting it all. */
function tooLong(value: string, max: number): boolean {
  // a character takes one or two UTF-16 units
  if (value.length <= max) return false
  if (value.length > max * 2) return true
  return charCount(value) > max
}

/** The first `max` characters (code points) of `value`: a cut never splits an emoji's pair of UTF-16 units. */
export function firstChars(value: string, max: number): string {
  let units = 0
  let n = 0
  for (const ch of value) {
    if (n === max) break
    units += ch.length
    n++
  }
  return value.slice(0, units)
}

const LONE_SURROGATE = /\p{Cs}/u

/**
 * `value`, or a refusal "<label>最多<max>个字" when it is longer, and "<label>不能包含特殊字符" when it is not
 * well-formed Unicode (half of a surrogate pair, which a JSON body can carry and nothing can show).
 */
export function limitText(value: string, label: string, max: number): string {
  if (tooLong(value, max)) refuse(`${label}最多${max}个字`)
  if (LONE_SURROGATE.test(value)) refuse(`${label}不能包含特殊字符`)
  return value
}

// C0 and C1 controls; the marks that reorder or hide text (bidi marks, embeddings, overrides, isolates), the
// byte order mark and the interlinear annotation marks; noncharacters; half of a surrogate pair
const HIDING =
  '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069\\ufeff\\ufff9-\\ufffb\\p{Noncharacter_Code_Point}\\p{Cs}'
const UNSAFE_IN_LINE = new RegExp(`[\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029${HIDING}]`, 'u')
// a text of several lines keeps its line breaks (\n, \r, and the Unicode line and paragraph separators)
const UNSAFE_IN_LINES = new RegExp(`[\\u0000-\\u0009\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f${HIDING}]`, 'u')

/** True when `value` holds a control or a hiding character (line breaks count where `lines` is "several"). */
const hasControlChars = (value: string, lines: Lines = 'one'): boolean =>
  (lines === 'one' ? UNSAFE_IN_LINE : UNSAFE_IN_LINES).test(value)

export type Lines = 'one' | 'several'

/**
 * A text other people see (a name, an address, a remark, a keyword): `limitText`, and a refusal
 * "<label>不能包含特殊字符" for control, direction and other hiding characters, which could make it read as
 * something else. The joiners U+200C and U+200D stay: emoji sequences and some scripts need them.
 */
export function shownText(value: string, label: string, max: number, lines: Lines = 'one'): string {
  limitText(value, label, max)
  return plainText(value, label, lines)
}

/** `value`, or the refusal "<label>不能包含特殊字符" of `shownText`, for a text whose length is checked apart. */
export function plainText(value: string, label: string, lines: Lines = 'one'): string {
  if (hasControlChars(value, lines)) refuse(`${label}不能包含特殊字符`)
  return value
}

// what draws nothing, by Unicode's own properties: the default-ignorable characters (zero-width marks, fillers,
// variation selectors), white space, format characters (tags, the musical beam marks among them) and unassigned
// code points; and the symbols that draw a blank: the braille blank and the object replacement character
const INVISIBLE_ONLY = /^[\p{Default_Ignorable_Code_Point}\p{White_Space}\p{Cf}\p{Cn}\u2800\ufffc]*$/u

/** `value`, or "" when nothing of it can be seen: a name must show at least one character. */
export const visible = (value: string): string => (INVISIBLE_ONLY.test(value) ? '' : value)
