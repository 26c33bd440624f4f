/**
 * Sharing a page card, as the phone's framework would to a chat. The web has no chat sheet: the system
 * share sheet (Web Share) when the browser has one, else the link goes to the clipboard.
 */
import { setClipboardData } from './device'

export interface ShareCard {
  title: string
  /** an app route, "/pages/..." (with its query) */
  path: string
  /** the card's picture; a native shell shows it, the web share sheet takes only text and link */
  imageUrl?: string
}

/** 'shared': the sheet finished; 'copied': the link is on the clipboard; 'cancelled': the user closed the sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

/** The address that opens `path` in this app. */
export function shareLink(path: string, base: Pick<Location, 'origin' | 'pathname'> = location): string {
  return `${base.origin}${base.pathname}#/${path.replace(/^\/+/, '')}`
}

/** Shares the card; rejects only when neither the sheet nor the clipboard could take it. */
export async function shareCard(card: ShareCard): Promise<ShareOutcome> {
  const url = shareLink(card.path)
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: card.title, text: card.title, url })
      return 'shared'
    } catch (e) {
      if ((e as { name?: string })?.name === 'AbortError') return 'cancelled'
      // not allowed here (no user gesture, insecure origin): fall back to the link
    }
  }
  await setClipboardData(`${card.title} ${url}`)
  return 'copied'
}
