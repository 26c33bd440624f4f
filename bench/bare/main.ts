// The bench's yardstick: a bare Vue 3 page of ten cards, built by the app's own Vite and plugin.
import { createApp } from 'vue'
import BareCards from './BareCards.vue'

createApp(BareCards).mount('#app')
