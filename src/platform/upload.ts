/** File upload as the phone's framework offers it: a local picture path (or the file itself) sent as multipart. */
import { networkTimeout } from '@/app.config'
import type { HttpFailure, HttpResponse } from './http'

/** A local picture: a path the picker gave (object URL) or the Blob/File itself. */
export type LocalFile = string | Blob

/** The bytes behind a local path. */
async function readLocalFile(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  if (!res.ok) throw new Error(`cannot read ${file}: ${res.status}`)
  return res.blob()
}

export interface UploadFileOptions {
  url: string
  file: LocalFile
  /** the form field of the file */
  name?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** milliseconds; the platform's upload time-out when absent */
  timeout?: number
}

function fileName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = /^image\/(png|jpeg|gif|webp)$/.exec(blob.type)?.[1]
  return 'image.' + (ext === 'jpeg' ? 'jpg' : (ext ?? 'bin'))
}

/** Uploads one file; resolves with any HTTP status (the body parsed as JSON when it is), rejects with no reply. */
export async function uploadFile(opts: UploadFileOptions): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? networkTimeout.uploadFile)
  try {
    const blob = await readLocalFile(opts.file)
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name ?? 'file', blob, fileName(blob))
    // no Content-Type of our own: the browser writes the multipart boundary
    const header = Object.fromEntries(
      Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
    )
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal: controller.signal })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text === '' ? text : JSON.parse(text)
    } catch {
      // not JSON: the text as it came
    }
    const replyHeader: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      replyHeader[key] = value
    })
    return { statusCode: res.status, data, header: replyHeader }
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${(e as Error)?.message ?? e}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}
