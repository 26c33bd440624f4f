/**
 * The app's share card (customer home, service details, technician home and "my"): always the home page,
 * whatever page it is shared from. Pages mix this in and bind `shareAppFunc` to their share control;
 * `onShareAppMessage` is what a native shell would ask for.
 */
import { defineComponent } from 'vue'
import { STATIC_URL } from '@/common/config'
import { $message } from '@/kit/message'
import { shareCard, type ShareCard } from '@/platform/share'

export const APP_SHARE_TITLE = 'Veltaro'
export const APP_SHARE_PATH = '/pages/tabBar/homePage/homePage'
export const APP_SHARE_PICTURE = 101

export function appShareCard(): ShareCard {
  return { title: APP_SHARE_TITLE, path: APP_SHARE_PATH, imageUrl: STATIC_URL + APP_SHARE_PICTURE + '.png' }
}

/** The login page with the inviter's code: the link the share page sends. */
export const INVITE_SHARE_PATH = '/pages/tabBar/logon/logon'

/** The share page's card to a chat: the login page carrying the invite code (encoded: it is the user's text). */
export function inviteShareCard(inviteCode: string): ShareCard {
  return { title: APP_SHARE_TITLE, path: `${INVITE_SHARE_PATH}?invite_code=${encodeURIComponent(inviteCode)}`, imageUrl: STATIC_URL + APP_SHARE_PICTURE + '.png' }
}

/** The same for the timeline, whose card carries the link as its query text, with type 1. */
export function inviteTimelineCard(inviteCode: string): { title: string; query: string; imageUrl: string } {
  const { title, path, imageUrl } = inviteShareCard(inviteCode)
  return { title, query: `${path}&type=1`, imageUrl: imageUrl! }
}

/** Shares the card; when the link went to the clipboard instead, says so. Nothing to report when neither could take it. */
export async function shareOrCopy(card: ShareCard): Promise<void> {
  try {
    if ((await shareCard(card)) === 'copied') $message.info('复制成功')
  } catch {
    // neither a share sheet nor a clipboard
  }
}

export const appShareMixin = defineComponent({
  methods: {
    onShareAppMessage(): ShareCard {
      return appShareCard()
    },
    shareAppFunc(): Promise<void> {
      return shareOrCopy(this.onShareAppMessage())
    },
  },
})
