import { needLoginPages } from '@/common/config'
import { Router } from './router'
import { useAppStore } from './store'

/** The app's one router ($urouter, and the mixin's navigation). */
export const $urouter = new Router({ needLoginPages, isLoggedIn: () => useAppStore().token !== '' })
