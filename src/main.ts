import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startPages } from './platform'
import './styles/base.css'

const app = createApp(App)
app.use(createPinia())
startPages(app)
app.mount('#app')
