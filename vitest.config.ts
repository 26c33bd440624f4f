import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    'import.meta.env.VITE_IS_DEV': JSON.stringify('2'),
  },
  test: {
    include: ['tests/unit/**/*.spec.ts', 'tests/integration/**/*.spec.ts', 'src/**/*.spec.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // vant's style entries import CSS, which only Vite knows how to load
    server: { deps: { inline: ['vant'] } },
  },
})
