/** How many characters a person sees: code points, so an emoji or a rare CJK character counts once. */
export function countChars(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/**
 * A text cut to `max` code points. The characters over the limit are taken from just before the caret (what
 * was just typed or pasted), as a box with a limit refuses them; what stands after the caret stays.
 * Gives the text and the caret's new place (in UTF-16 units, as the field counts).
 */
export function limitChars(text: string, max: number, caret = text.length): { text: string; caret: number } {
  const over = countChars(text) - max
  if (over <= 0) return { text, caret }
  const before = [...text.slice(0, caret)]
  const after = [...text.slice(caret)]
  const cut = Math.min(over, before.length)
  const kept = before.slice(0, before.length - cut).join('')
  // a text longer than the limit before the caret was even typed: what is still over goes from the end
  const rest = after.slice(0, after.length - (over - cut)).join('')
  return { text: kept + rest, caret: kept.length }
}
