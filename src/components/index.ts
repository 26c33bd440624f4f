/**
 * The shared component family, registered for every page under its tag. All but what the home page draws
 * (the popup and the list footer) are loaded when a page first draws them, so the entry carries only the
 * first screen; a `ref` on them still reaches the component's own methods.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import type VeskPopupType from './vesk-popup/VeskPopup.vue'
import type VeskSelectDiyType from './vesk-select-diy/VeskSelectDiy.vue'
import type VeskFlexTabsType from './vesk-flex-tabs/VeskFlexTabs.vue'
import type VeskCountdownType from './vesk-countdown/VeskCountdown.vue'
import type VeskFlexSwitchNewType from './vesk-flex-switch-new/VeskFlexSwitchNew.vue'
import type VeskFlexPasswordDiyType from './vesk-flex-password-diy/VeskFlexPasswordDiy.vue'
import type VeskFlexNumberBoxType from './vesk-flex-number-box/VeskFlexNumberBox.vue'
import type VeskEmptyType from './vesk-empty/VeskEmpty.vue'
import QeEmpty from './qe-empty/QeEmpty.vue'
import QeNotwork from './qe-notwork/QeNotwork.vue'
import type VeskRichTextType from './vesk-rich-text/VeskRichText.vue'
import type VeskFlexCollapseType from './vesk-flex-collapse/VeskFlexCollapse.vue'
import type VeskImagesUploadType from './vesk-images-upload/VeskImagesUpload.vue'
import type VeskPickerType from './vesk-picker/VeskPicker.vue'
import type VeskCalendarType from './vesk-calendar/VeskCalendar.vue'
import type AppUpdateType from './app-update/AppUpdate.vue'
import type VeskGoodsClassifyType from './vesk-goods-classify/VeskGoodsClassify.vue'

const VeskPopup = defineAsyncComponent(() => import('./vesk-popup/VeskPopup.vue'))
const VeskSelectDiy = defineAsyncComponent(() => import('./vesk-select-diy/VeskSelectDiy.vue'))
const VeskFlexTabs = defineAsyncComponent(() => import('./vesk-flex-tabs/VeskFlexTabs.vue'))
const VeskCountdown = defineAsyncComponent(() => import('./vesk-countdown/VeskCountdown.vue'))
const VeskFlexSwitchNew = defineAsyncComponent(() => import('./vesk-flex-switch-new/VeskFlexSwitchNew.vue'))
const VeskFlexPasswordDiy = defineAsyncComponent(() => import('./vesk-flex-password-diy/VeskFlexPasswordDiy.vue'))
const VeskFlexNumberBox = defineAsyncComponent(() => import('./vesk-flex-number-box/VeskFlexNumberBox.vue'))
const VeskEmpty = defineAsyncComponent(() => import('./vesk-empty/VeskEmpty.vue'))
const VeskRichText = defineAsyncComponent(() => import('./vesk-rich-text/VeskRichText.vue'))
const VeskFlexCollapse = defineAsyncComponent(() => import('./vesk-flex-collapse/VeskFlexCollapse.vue'))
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
    VeskPopup: typeof VeskPopupType
    VeskSelectDiy: typeof VeskSelectDiyType
    VeskImagesUpload: typeof VeskImagesUploadType
    VeskFlexTabs: typeof VeskFlexTabsType
    VeskPicker: typeof VeskPickerType
    VeskCountdown: typeof VeskCountdownType
    VeskFlexSwitchNew: typeof VeskFlexSwitchNewType
    VeskFlexPasswordDiy: typeof VeskFlexPasswordDiyType
    VeskCalendar: typeof VeskCalendarType
    VeskFlexNumberBox: typeof VeskFlexNumberBoxType
    VeskEmpty: typeof VeskEmptyType
    QeEmpty: typeof QeEmpty
    QeNotwork: typeof QeNotwork
    AppUpdate: typeof AppUpdateType
    VeskRichText: typeof VeskRichTextType
    VeskFlexCollapse: typeof VeskFlexCollapseType
    VeskGoodsClassify: typeof VeskGoodsClassifyType
  }
}

export type { VeskSelectDiyInstance } from './vesk-select-diy/types'
export type { VeskPickerInstance } from './vesk-picker/types'
