/**
 * Field checks of the forms. Each caller shows its own toast when a check fails.
 * The patterns follow what the inputs take: an 11-digit mobile number, an SMS code of 4 to 6 digits,
 * a password of 6 to 12 letters and digits, an 18-character identity number (the last may be X).
 */
export type ValidateRule = 'require' | 'phone' | 'captcha' | 'length' | 'password' | 'idcard'

const patterns = {
  // mainland mobile numbers: 1, then 3-9, then nine digits (the back end checks the same)
  phone: /^1[3-9]\d{9}$/,
  captcha: /^\d{4,6}$/,
  // letters and digits only; all-digit passwords made before stay usable at login
  password: /^[A-Za-z0-9]{6,12}$/,
  idcard: /^\d{17}[\dXx]$/,
} as const

function asText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** True when `value` passes `rule`; "length" compares the number of characters with `argument`. */
export function validate(value: unknown, rule: ValidateRule, argument?: string | number): boolean {
  const text = asText(value)
  if (text === null) return false
  switch (rule) {
    case 'require':
      return text !== ''
    case 'length': {
      const n = Number(argument)
      return Number.isInteger(n) && n >= 0 && Array.from(text).length === n
    }
    case 'phone':
    case 'captcha':
    case 'password':
    case 'idcard':
      return patterns[rule].test(text)
    default:
      return false
  }
}
