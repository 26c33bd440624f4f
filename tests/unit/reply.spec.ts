/*
 * Covers reading a reply's code and guarding a page against repeated taps. replyOk is judged by
 * its result and by the toast really rendered in the document, so toastShown first waits for the
 * screen to settle. whileBusy is judged by the flag it holds on the page object, using calls whose
 * end the test controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { closeToast } from 'vant'
import { replyOk, whileBusy } from '@/kit/reply'

vi.mock('@/platform/pageStack', () => ({ stopPullDownRefresh: vi.fn() }))

/** The text of the toast on screen, or '' when none is. */
async function toastShown(): Promise<string> {
  // Pending promises, dynamic imports and then Vue's next render are awaited in turn; reading the
  // document earlier could miss a toast still on its way.
  await flushPromises()
  await vi.dynamicImportSettled()
  await nextTick()
  // A toast that is fading out is still in the document, so hidden and leaving ones are left out.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'),
  )
  return shown.map((el) => el.textContent?.trim() ?? '').join('|')
}

// Passing true closes every open toast, so one case's text isn't read by the next.
afterEach(() => closeToast(true))

describe('replyOk', () => {
  it.each([
    // [code, ok]
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [-201, false],
    ['', false],
  ])('code %j: ok %s', async (code, ok) => {
    expect(replyOk({ data: { code, msg: '库存不足' } })).toBe(ok)
    expect(await toastShown()).toBe(ok ? '' : '库存不足')
  })
})

describe('whileBusy', () => {
  /** A call the test settles itself. */
  function pending<T>() {
    // The "!" is sound because a Promise runs its executor at once, so both functions are set
    // before pending returns.
    let settle!: (v: T) => void
    let fail!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((settle = res), (fail = rej)))
    return { promise, settle, fail }
  }

  it('should send one call for a double tap, and take the next tap once it is back', async () => {
    const page = reactive({ sending: false })
    // The arrow reads first only when called, which happens after the next line has set it.
    const call = vi.fn(() => first.promise)
    const first = pending<boolean | void>()
    const a = whileBusy(page, 'sending', call)
    const b = whileBusy(page, 'sending', call)
    expect(page.sending).toBe(true)
    // The second tap must finish while the first call is still open; if it waited for that call,
    // the test would hang here.
    await b
    expect(call).toHaveBeenCalledTimes(1)
    first.settle(false)
    await a
    expect(page.sending).toBe(false)
    await whileBusy(page, 'sending', async () => {})
    expect(page.sending).toBe(false)
  })

  // Only an answer of true keeps the flag set, so a page that is leaving can't be tapped again.
  it.each([
    // [what the call answers, flag after]
    ['false (a refused reply)', false, false],
    ['nothing', undefined, false],
    ['true (the page leaves)', true, true],
  ])('should leave the flag %s → %s', async (_label, answer, held) => {
    const page = { submitting: false }
    await whileBusy(page, 'submitting', async () => answer)
    expect(page.submitting).toBe(held)
  })

  it('should release the flag when the call throws, and pass the error on', async () => {
    const page = { submitting: false }
    await expect(
      whileBusy(page, 'submitting', async () => {
        throw new Error('dropped')
      }),
    ).rejects.toThrow('dropped')
    expect(page.submitting).toBe(false)
  })
})
