/**
 * Server rich text made ready for the rich-text renderer: a text, "" for none. The renderer sanitises
 * what it draws (no scripts, handlers or javascript: addresses), so the sanitiser loads with it and
 * not with the first screen.
 */
export function richTextFormat(html: unknown): string {
  return html === null || html === undefined ? '' : String(html)
}

function amountText(amount: unknown): string {
  return amount === null || amount === undefined ? '' : String(amount).trim()
}

/** The integer part of an amount as sent: "12.50" gives "12". */
export function frontPrice(amount: unknown): string {
  const text = amountText(amount)
  const dot = text.indexOf('.')
  return dot < 0 ? text : text.slice(0, dot)
}

/** The decimal point and the fraction as sent: "12.50" gives ".50"; a whole amount gives "". */
export function laterPrice(amount: unknown): string {
  const text = amountText(amount)
  const dot = text.indexOf('.')
  return dot < 0 ? '' : text.slice(dot)
}
