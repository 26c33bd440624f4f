import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startPages } from './platform'
import { setErrorReporter } from './platform/pageStack'
import { isRequestFailure } from './common/request'
import './styles/base.css'

const app = createApp(App)

// a failed request was already reported by the request layer's toast; pages let it end their method
function reportError(err: unknown, where: string): void {
  if (isRequestFailure(err)) return
  console.error(`[app] ${where}`, err)
}
app.config.errorHandler = (err, _instance, info) => reportError(err, info)
setErrorReporter(reportError)
window.addEventListener('unhandledrejection', (e) => {
  if (isRequestFailure(e.reason)) e.preventDefault()
})

app.use(createPinia())
startPages(app)
app.mount('#app')
