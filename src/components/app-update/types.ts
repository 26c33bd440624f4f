import type { ComponentPublicInstance } from 'vue'

/** The app version record the back end keeps (the about pages show it too). */
export interface VersionRecord {
  aid?: string | number
  /** version code, compared with the installed one */
  banbenhaobiaoshi?: string | number
  banbenhaomingcheng?: string
  anzhuoxiazaidizhi?: string
  IOSxiazaidizhi?: string
  gengxinmiaoshu?: string
  /** 1: the update cannot be put off */
  shifouqiangzhigengxin?: string | number
  xiangmumingcheng?: string
  create_time?: string
  banquanxinxi?: string
}

export interface AppUpdateExpose {
  /** Asks the back end for the current version; shows "已是最新版本" or the update dialog. */
  checkAppUpdate(): Promise<void>
}

export type AppUpdateInstance = ComponentPublicInstance<object, AppUpdateExpose>

/** True when the record names a newer version than the installed code. */
export function isNewer(record: VersionRecord | null | undefined, installedCode: number): boolean {
  const code = Number(record?.banbenhaobiaoshi)
  return Number.isFinite(code) && code > installedCode
}

/** The download address for the platform, only when it is a web address. */
export function downloadAddress(record: VersionRecord, platform: 'Android' | 'IOS'): string | undefined {
  const url = String((platform === 'Android' ? record.anzhuoxiazaidizhi : record.IOSxiazaidizhi) ?? '').trim()
  return /^https?:\/\//i.test(url) ? url : undefined
}
