import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { FIRST_LOAD_CHUNKS, firstLoadChunks } from './build/chunks.ts'
import { compileEagerly } from './build/compileEagerly.ts'
import { firstScreen } from './build/firstScreen.ts'
import { iconFontFile } from './build/iconFont.ts'
import { piniaWithoutFileSaver } from './build/piniaFileSaver.ts'
import { precompress } from './build/precompress.ts'
import { rpxPlugin } from './build/rpx.ts'
import { startedCalls } from './build/startedCalls.ts'

const HOME_PAGE = 'src/pages/tabBar/homePage/homePage.vue'
const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// `npm run dev` starts the demo back end on the port this names (scripts/dev.ts reads it from here)
const apiTarget = `http://127.0.0.1:${Number(process.env.DEV_API_PORT) || 8081}`

export default defineConfig({
  plugins: [
    vue(),
    piniaWithoutFileSaver(),
    iconFontFile(),
    firstScreen(HOME_PAGE),
    firstLoadChunks(fromRoot('index.html'), fromRoot(HOME_PAGE)),
    compileEagerly((chunk) => FIRST_LOAD_CHUNKS.includes(chunk.name)),
    startedCalls(fromRoot('src')),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  server: {
    // dev: the demo back end runs beside Vite (scripts/dev.ts); everything that is not the app goes to it
    proxy: {
      '/api': apiTarget,
      '/upload': apiTarget,
      '/k4817': apiTarget,
      '/__test': apiTarget,
      // the payment provider's stand-in, while VITE_PAY_HOST is empty
      '/paystub': apiTarget,
      // the map vendor's web service, stood in for by the demo back end while VITE_AMAP_HOST is empty
      '/v3': apiTarget,
    },
  },
  build: {
    target: 'es2020',
    // the app's pictures are files, fetched when drawn, not base64 text in the entry
    assetsInlineLimit: 0,
    // every browser the app targets preloads modules itself
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    // the brotli copies at top quality are slow by design; the build says so on a busy machine otherwise
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
})
