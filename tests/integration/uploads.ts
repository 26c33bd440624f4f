import type { State } from '../../server/state'

/** Puts a picture in the upload book as an upload of `userId` would (no file behind it). */
export function recordUpload(state: State, u: { id: number; userId: number; name: string }): void {
  const stored = { ...u, mime: 'image/png', size: 0, diskBytes: 0, file: '' }
  state.uploads.byId.set(u.id, stored)
  state.uploads.byName.set(u.name, stored)
}
