/** Clipboard and dialler, as the phone offers them. Failures are the caller's to ignore. */
export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // older browsers: a hidden text field and the copy command
  const el = document.createElement('textarea')
  el.value = text
  el.setAttribute('readonly', '')
  el.style.position = 'fixed'
  el.style.opacity = '0'
  document.body.appendChild(el)
  el.select()
  const ok = document.execCommand('copy')
  el.remove()
  if (!ok) throw new Error('copy refused')
}

/** Opens the system dialler with the number (digits, + and separators only). */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+#*,;]/g, '')
  if (!digits) return
  window.location.href = 'tel:' + digits
}
