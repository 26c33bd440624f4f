import { createApp } from 'vue'
import App from './App.vue'
import { appEntry } from './appEntry'
import { startPages } from './platform'
import { setErrorReporter } from './platform/pageStack'
import { isRequestFailure } from './common/request'
import { isReported } from './kit/reported'
import { installComponents } from './components'
import { $urouter } from './kit/urouter'
import { PagePlaceholder } from './components/page-placeholder'
import './styles/base.css'
import './platform/payStub'

const app = createApp(App)

// a failed request (or a cancelled payment) was already shown to the user; pages let it end their method
function alreadyShown(err: unknown): boolean {
  return isRequestFailure(err) || isReported(err)
}
function reportError(err: unknown, where: string): void {
  if (alreadyShown(err)) return
  console.error(`[app] ${where}`, err)
}
app.config.errorHandler = (err, _instance, info) => reportError(err, info)
setErrorReporter(reportError)
window.addEventListener('unhandledrejection', (e) => {
  if (alreadyShown(e.reason)) e.preventDefault()
})

appEntry(app)
installComponents(app)
// the router's login rule holds for the address the app is opened at, as for every navigation
startPages(app, { fallbackPage: PagePlaceholder, open: (url) => $urouter.reLaunch(url) })
app.mount('#app')
