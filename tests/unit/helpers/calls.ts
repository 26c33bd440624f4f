import type { Component } from 'vue'
import { apiUrls } from '@/common/api'
import type { Request } from '@/common/request'
import type { RouteRecord } from '@/app.config'
import { installComponents } from '@/components'
import { mountFrame, settle, type Frame } from './frame'

/** One call a page made through the replaced request object; `answer` settles it with an envelope. */
interface Call {
  path: string
  params: Record<string, unknown>
  answer: (envelope: unknown) => Promise<void>
}

/** A request object that records every call and answers only when the test says so. */
export function callRecorder() {
  const calls: Call[] = []
  const record = (path: string, params: Record<string, unknown> = {}) =>
    new Promise((resolve) => {
      calls.push({
        path,
        params,
        answer: async (envelope) => {
          resolve({ statusCode: 200, data: envelope, header: {} })
          await settle()
        },
      })
    })
  return {
    calls,
    callsTo: (key: keyof typeof apiUrls) => calls.filter((c) => c.path === apiUrls[key]),
    api: { get: record, post: record },
    clear: () => void calls.splice(0),
  }
}

export const ok = (data: unknown) => ({ code: 1, msg: '', data })
export const refused = (msg: string) => ({ code: 0, msg, data: null })
export const pageOf = (records: unknown[]) =>
  ok({ total: records.length, per_page: 15, current_page: 1, last_page: 1, data: records })

/** The page frame with the pages `resolve` gives, every shared component, and `recorder` as the request object. */
export function mountRecordedFrame(
  recorder: ReturnType<typeof callRecorder>,
  resolve: (route: RouteRecord) => Component,
): Promise<Frame> {
  return mountFrame(resolve, (app) => {
    app.config.globalProperties.$api = recorder.api as unknown as Request
    installComponents(app)
  })
}
