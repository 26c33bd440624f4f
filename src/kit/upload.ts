/**
 * The picture uploader: `new Upload(paths, { complete })` uploads the pictures one after another to
 * UPLOAD_IMAGE_URL with the login token and then calls `complete` with the pictures that were stored,
 * in order. `complete` is called whatever happens, so callers can always clear their "uploading" flag;
 * the first failure is shown as a toast (the server's message or the HTTP status text).
 */
import { networkTimeout } from '@/app.config'
import { apiUrls } from '@/common/api'
import { API_BASE_URL } from '@/common/config'
import { statusText } from '@/common/request'
import { authHooks } from '@/common/request/hooks'
import { t } from '@/common/lang'
import type { UploadedFile } from '@/common/types/upload'
import { uploadFile, type LocalFile } from '@/platform/upload'
import { TOKEN_HEADER } from './api'
import { $message } from './message'
import { useAppStore } from './store'

export type { UploadedFile } from '@/common/types/upload'

export interface UploadOptions {
  complete: (files: UploadedFile[]) => void
  /** the API base; API_BASE_URL unless given */
  baseUrl?: string
}

const LOGIN_EXPIRED_CODES = ['-201', '-202', '-203']

function isUploaded(data: unknown): data is UploadedFile {
  const d = data as Partial<UploadedFile> | null
  return !!d && (typeof d.id === 'number' || typeof d.id === 'string') && typeof d.path === 'string' && d.path !== ''
}

export class Upload {
  /** Settles with the same list `complete` got (never rejects). */
  readonly done: Promise<UploadedFile[]>

  constructor(paths: readonly LocalFile[], options: UploadOptions) {
    this.done = this.run(paths, options.baseUrl ?? API_BASE_URL).then((files) => {
      try {
        options.complete(files)
      } catch (e) {
        console.error('[upload] complete failed', e)
      }
      return files
    })
  }

  private async run(paths: readonly LocalFile[], baseUrl: string): Promise<UploadedFile[]> {
    const uploaded: UploadedFile[] = []
    let token = ''
    try {
      token = useAppStore().token
    } catch {
      // no store yet: upload without a login; the server answers as for a visitor
    }
    // one toast for the first failure; the other pictures are still tried
    let failure: string | undefined
    for (const file of paths) {
      let res
      try {
        res = await uploadFile({
          url: baseUrl + apiUrls.UPLOAD_IMAGE_URL,
          file,
          name: 'file',
          header: token ? { [TOKEN_HEADER]: token } : {},
          timeout: networkTimeout.uploadFile,
        })
      } catch (e) {
        console.warn('[upload] no reply', e)
        failure ??= statusText(undefined)
        continue
      }
      if (res.statusCode !== 200) {
        failure ??= statusText(res.statusCode)
        continue
      }
      const envelope = res.data as { code?: unknown; msg?: unknown; data?: unknown } | null
      if (LOGIN_EXPIRED_CODES.some((c) => envelope?.code == c)) {
        // as the request layer does: log out and sign in again; nothing more is sent
        $message.info(t('登录失效，请重新登录'))
        authHooks().logout()
        authHooks().navigateToLogin()
        return uploaded
      }
      if (envelope?.code != 1 || !isUploaded(envelope.data)) {
        failure ??= typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : statusText(undefined)
        continue
      }
      uploaded.push({ id: envelope.data.id, path: envelope.data.path })
    }
    if (failure !== undefined) $message.info(failure)
    return uploaded
  }
}
