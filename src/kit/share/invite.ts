/** The share page's cards: the login page carrying the inviter's code (kept apart, so the home page loads none of it). */
import { STATIC_URL } from '@/common/config'
import type { ShareCard } from '@/platform/share'
import { APP_SHARE_PICTURE, APP_SHARE_TITLE } from './index'

/** The login page with the inviter's code: the link the share page sends. */
const INVITE_SHARE_PATH = '/pages/tabBar/logon/logon'

/** The share page's card to a chat: the login page carrying the invite code (encoded: it is the user's text). */
export function inviteShareCard(inviteCode: string): ShareCard {
  return {
    title: APP_SHARE_TITLE,
    path: `${INVITE_SHARE_PATH}?invite_code=${encodeURIComponent(inviteCode)}`,
    imageUrl: STATIC_URL + APP_SHARE_PICTURE + '.png',
  }
}

/** The same for the timeline, whose card carries the link as its query text, with type 1. */
export function inviteTimelineCard(inviteCode: string): { title: string; query: string; imageUrl: string } {
  const { title, path, imageUrl } = inviteShareCard(inviteCode)
  return { title, query: `${path}&type=1`, imageUrl: imageUrl! }
}
