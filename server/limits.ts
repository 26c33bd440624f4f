import { refuse } from './reply'

/**
 * Length limits of the texts the server keeps. Every text field a handler stores goes through one of these,
 * with the form's own limit where it has one and one of the defaults below elsewhere:
 *
 *   const title = limitText(text(f.title), '标题', SHORT_TEXT_MAX)   // refuses "标题最多50个字"
 *   const name = nameText(text(f.real_name), '姓名', 6)              // also refuses control characters
 *
 * Characters are counted as people count them (code points), so "𠀋" is one.
 */

/** A short text with no limit of its own: a name, a label, a code, an address line. */
export const SHORT_TEXT_MAX = 50
/** A long text with no limit of its own: a remark, a description, a reason. */
export const LONG_TEXT_MAX = 500
/** A URL kept as sent (a picture address). */
export const URL_MAX = 500

/** The number of characters (code points) of `value`. */
export function charCount(value: string): number {
  let n = 0
  for (const _ of value) n++
  return n
}

/** True when `value` has more than `max` characters; a long text is told without counting it all. */
export function tooLong(value: string, max: number): boolean {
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

// C0 and C1 controls, and the marks that reorder or hide text (bidi embeddings, overrides, isolates)
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/

/** True when `value` holds a control or text-direction character. */
export const hasControlChars = (value: string): boolean => UNSAFE_IN_NAME.test(value)

/**
 * A name other people see (a contact, a nickname): `limitText`, and a refusal "<label>不能包含特殊字符" for
 * control and direction characters, which could make it read as something else.
 */
export function nameText(value: string, label: string, max: number): string {
  limitText(value, label, max)
  if (hasControlChars(value)) refuse(`${label}不能包含特殊字符`)
  return value
}
