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

/** `value`, or a refusal "<label>最多<max>个字" when it is longer. */
export function limitText(value: string, label: string, max: number): string {
  if (tooLong(value, max)) refuse(`${label}最多${max}个字`)
  return value
}

// C0 and C1 controls, and the marks that reorder or hide text (bidi marks, embeddings, overrides, isolates)
const DIRECTION = '\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069'
const UNSAFE_IN_LINE = new RegExp(`[\u0000-\u001f\u007f-\u009f\u2028\u2029${DIRECTION}]`)
// a text of several lines keeps its line breaks (\n, \r, and the Unicode line and paragraph separators)
const UNSAFE_IN_LINES = new RegExp(`[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f${DIRECTION}]`)

/** True when `value` holds a control or text-direction character (line breaks count where `lines` is "several"). */
const hasControlChars = (value: string, lines: Lines = 'one'): boolean =>
  (lines === 'one' ? UNSAFE_IN_LINE : UNSAFE_IN_LINES).test(value)

export type Lines = 'one' | 'several'

/**
 * A text other people see (a name, an address, a remark, a keyword): `limitText`, and a refusal
 * "<label>不能包含特殊字符" for control and direction characters, which could make it read as something else.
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

// characters that draw nothing: zero-width spaces and joiners, word joiners, fillers, variation selectors
const INVISIBLE_ONLY =
  /^[\s\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u2060-\u2064\u206a-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]*$/

/** `value`, or "" when nothing of it can be seen: a name of zero-width characters is no name. */
export const visible = (value: string): string => (INVISIBLE_ONLY.test(value) ? '' : value)
