/*
 * Offers the component as named and default export, plus its helpers.
 */
import CountedText from './CountedText.vue'

export { CountedText }
export default CountedText
export * from './types'
export { countChars, limitChars } from './limit'
