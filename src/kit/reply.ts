/**
 * The two shapes every page call is written in: the reply check (code 1 is success, compared loosely, as
 * "1" and 1 both come back; anything else toasts the server's own message) and the busy guard (a control
 * whose call is on its way ignores another tap).
 */
import type { ReplyEnvelope } from '@/common/request'
import { $message } from './message'

/** True when the reply says the call succeeded; otherwise its message is toasted and the caller stops. */
export function replyOk(res: { data: Pick<ReplyEnvelope<unknown>, 'code' | 'msg'> }): boolean {
  if (res.data.code != 1) {
    $message.info(res.data.msg)
    return false
  }
  return true
}

/**
 * Runs `call` unless `owner[flag]` is already set, with the flag set while it runs. When `call` answers
 * `true` (the page is about to leave after a success) the flag stays set, so the control stays blocked.
 */
export async function whileBusy<K extends string>(
  owner: Record<K, boolean>,
  flag: K,
  call: () => Promise<boolean | void>,
): Promise<void> {
  if (owner[flag]) return
  owner[flag] = true
  let keep = false
  try {
    keep = (await call()) === true
  } finally {
    if (!keep) owner[flag] = false
  }
}
