/**
 * The shared component family, registered for every page under its tag. The heavy ones (wheel picker,
 * calendar, uploader, update dialog) are loaded when a page first draws them, so the home page stays small;
 * a `ref` on them still reaches the component's own methods.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import VeskPopup from './vesk-popup/VeskPopup.vue'
import VeskSelectDiy from './vesk-select-diy/VeskSelectDiy.vue'
import VeskFlexTabs from './vesk-flex-tabs/VeskFlexTabs.vue'
import VeskCountdown from './vesk-countdown/VeskCountdown.vue'
import VeskFlexSwitchNew from './vesk-flex-switch-new/VeskFlexSwitchNew.vue'
import VeskFlexPasswordDiy from './vesk-flex-password-diy/VeskFlexPasswordDiy.vue'
import VeskFlexNumberBox from './vesk-flex-number-box/VeskFlexNumberBox.vue'
import VeskEmpty from './vesk-empty/VeskEmpty.vue'
import QeEmpty from './qe-empty/QeEmpty.vue'
import QeNotwork from './qe-notwork/QeNotwork.vue'
import VeskRichText from './vesk-rich-text/VeskRichText.vue'
import VeskFlexCollapse from './vesk-flex-collapse/VeskFlexCollapse.vue'
import type VeskImagesUploadType from './vesk-images-upload/VeskImagesUpload.vue'
import type VeskPickerType from './vesk-picker/VeskPicker.vue'
import type VeskCalendarType from './vesk-calendar/VeskCalendar.vue'
import type AppUpdateType from './app-update/AppUpdate.vue'
import type VeskGoodsClassifyType from './vesk-goods-classify/VeskGoodsClassify.vue'

const VeskImagesUpload = defineAsyncComponent(() => import('./vesk-images-upload/VeskImagesUpload.vue'))
const VeskPicker = defineAsyncComponent(() => import('./vesk-picker/VeskPicker.vue'))
const VeskCalendar = defineAsyncComponent(() => import('./vesk-calendar/VeskCalendar.vue'))
const AppUpdate = defineAsyncComponent(() => import('./app-update/AppUpdate.vue'))
const VeskGoodsClassify = defineAsyncComponent(() => import('./vesk-goods-classify/VeskGoodsClassify.vue'))

/** Tag (PascalCase, so both `<vesk-popup>` and `<VeskPopup>` resolve) to component. */
export const sharedComponents: Readonly<Record<string, Component>> = {
  VeskPopup,
  VeskSelectDiy,
  VeskImagesUpload,
  VeskFlexTabs,
  VeskPicker,
  VeskCountdown,
  VeskFlexSwitchNew,
  VeskFlexPasswordDiy,
  VeskCalendar,
  VeskFlexNumberBox,
  VeskEmpty,
  QeEmpty,
  QeNotwork,
  AppUpdate,
  VeskRichText,
  VeskFlexCollapse,
  VeskGoodsClassify,
}

/** Registers the family on the app; a tag the app already has (the entry registers `qe-notwork`) is kept. */
export function installComponents(app: App): void {
  for (const [tag, component] of Object.entries(sharedComponents)) {
    if (!app.component(tag)) app.component(tag, component)
  }
}

declare module 'vue' {
  export interface GlobalComponents {
    VeskPopup: typeof VeskPopup
    VeskSelectDiy: typeof VeskSelectDiy
    VeskImagesUpload: typeof VeskImagesUploadType
    VeskFlexTabs: typeof VeskFlexTabs
    VeskPicker: typeof VeskPickerType
    VeskCountdown: typeof VeskCountdown
    VeskFlexSwitchNew: typeof VeskFlexSwitchNew
    VeskFlexPasswordDiy: typeof VeskFlexPasswordDiy
    VeskCalendar: typeof VeskCalendarType
    VeskFlexNumberBox: typeof VeskFlexNumberBox
    VeskEmpty: typeof VeskEmpty
    QeEmpty: typeof QeEmpty
    QeNotwork: typeof QeNotwork
    AppUpdate: typeof AppUpdateType
    VeskRichText: typeof VeskRichText
    VeskFlexCollapse: typeof VeskFlexCollapse
    VeskGoodsClassify: typeof VeskGoodsClassifyType
  }
}

export { QeNotwork }
export type { VeskSelectDiyInstance } from './vesk-select-diy/types'
export type { VeskImagesUploadInstance } from './vesk-images-upload/types'
export type { VeskPickerInstance } from './vesk-picker/types'
export type { TabsInfo } from './vesk-flex-tabs/types'
export type { AppUpdateInstance } from './app-update/types'
