import type { GroupedMap } from '../../grouped'

/** The two inboxes of an account: one role does not see the other's messages. */
export type MessageRole = 'customer' | 'technician'

/** A message of the platform to one user in one role (state slice `messages`). */
export interface StoredMessage {
  aid: number
  userId: number
  role: MessageRole
  title: string
  /** the list row's text */
  summary: string
  /** HTML as the platform wrote it; the app sanitises it before showing it */
  body: string
  /** messageJumpType */
  jump: string
  /** the order a jump "2" message concerns, else 0 */
  orderId: number
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
}

/** The `messages` slice: by id, grouped by the receiving user. */
export type MessageBox = GroupedMap<number, StoredMessage, 'owner'>
