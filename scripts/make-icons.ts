// Draws the app's own pictures (tab icons, logo) from SVG into PNG with the system Chromium.
// Run once with `npx tsx scripts/make-icons.ts`; the PNGs are committed.
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { execSync } from 'node:child_process'

const grey = '#7A7E83'
const red = '#E60036'

const shapes: Record<string, (c: string) => string> = {
  tab0: (c) => `<path d="M8 26 L32 8 L56 26 V54 a2 2 0 0 1 -2 2 H42 V38 H22 V56 H10 a2 2 0 0 1 -2 -2 Z" fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>`,
  all: (c) => [10, 36].flatMap((x) => [10, 36].map((y) => `<rect x="${x}" y="${y}" width="18" height="18" rx="4" fill="none" stroke="${c}" stroke-width="5"/>`)).join(''),
  tab1: (c) => `<rect x="12" y="8" width="40" height="48" rx="5" fill="none" stroke="${c}" stroke-width="5"/><path d="M22 24 H42 M22 34 H42 M22 44 H34" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  tab2: (c) => `<circle cx="32" cy="22" r="11" fill="none" stroke="${c}" stroke-width="5"/><path d="M11 56 a21 18 0 0 1 42 0" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
}

function exe(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser').toString().trim()
}

const browser = await chromium.launch({ executablePath: exe() })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
mkdirSync('src/static/tab', { recursive: true })
for (const [name, draw] of Object.entries(shapes)) {
  for (const [suffix, colour] of [['', grey], ['_active', red]] as const) {
    await page.setContent(`<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 64 64">${draw(colour)}</svg></body>`)
    await page.locator('svg').screenshot({ path: `src/static/tab/${name}${suffix}.png`, omitBackground: true })
  }
}
await page.setViewportSize({ width: 192, height: 192 })
await page.setContent(`<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${red}"/><path d="M16 20 L32 46 L48 20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg></body>`)
await page.locator('svg').screenshot({ path: 'src/static/logo.png', omitBackground: true })
await browser.close()
