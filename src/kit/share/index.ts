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
const APP_SHARE_PATH = '/pages/tabBar/homePage/homePage'
export const APP_SHARE_PICTURE = 101

function appShareCard(): ShareCard {
  return { title: APP_SHARE_TITLE, path: APP_SHARE_PATH, imageUrl: STATIC_URL + APP_SHARE_PICTURE + '.png' }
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
