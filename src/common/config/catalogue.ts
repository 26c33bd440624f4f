/** Settings of the catalogue pages. */
import { STATIC_URL } from './index'

/** The avatar drawn for an anonymous evaluation on the customer pages (VITE_ANONYMOUS_AVATAR; default picture 140). */
export const ANONYMOUS_AVATAR_URL: string =
  String(import.meta.env.VITE_ANONYMOUS_AVATAR ?? '').trim() || STATIC_URL + '140.png'
