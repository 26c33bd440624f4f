/**
 * The app's share card (customer home, service details, technician home and "my"): always the home page,
 * whatever page it is shared from. Pages mix this in and bind `shareAppFunc` to their share control;
 * `onShareAppMessage` is what a native shell would ask for.
 */
import { defineComponent } from 'vue'
import { STATIC_URL } from '@/common/config'
import { $message } from '@/kit/message'
import { shareCard, shareLink, type ShareCard } from '@/platform/share'
import { showShareLink } from '@/platform/toast'

export const APP_SHARE_TITLE = 'Veltaro'
const APP_SHARE_PATH = '/pages/tabBar/homePage/homePage'
export const APP_SHARE_PICTURE = 101

function appShareCard(): ShareCard {
  return { title: APP_SHARE_TITLE, path: APP_SHARE_PATH, imageUrl: STATIC_URL + APP_SHARE_PICTURE + '.png' }
}

/**
 * Shares the card; when the link went to the clipboard instead, says so. Where neither could take it, the
 * link is shown for the user to copy. A share sheet the user closed says nothing.
 */
export async function shareOrCopy(card: ShareCard): Promise<void> {
  let outcome
  try {
    outcome = await shareCard(card)
  } catch {
    await showShareLink(shareLink(card.path))
    return
  }
  if (outcome === 'copied') $message.info('复制成功')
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
