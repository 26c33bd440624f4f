// Measures the performance budget against the real build, served as `npm start` serves it:
//  1. the entry's gzipped JavaScript and CSS (budgets 60 KB and 15 KB), and the JavaScript of the home
//     page's whole first load;
//  2. on a mid-range phone (4x CPU slowdown, 1.6 Mbit/s with 150 ms latency, cache off), interleaved
//     with a bare Vue page of ten cards (bench/bare) built by the same Vite: the home page's first
//     contentful paint against the bare page's (budget 1.3x); the first priced service card on screen
//     against the bare page's first paint (budget 1.6x), with the script asked for before it (budget 60 KB,
//     1 KB = 1000 B, as transferred) and no layout shift once the page is drawn (budget 0);
//  3. the JS heap after ten pages have been pushed against the heap at start (budget 2x);
//  4. animation frames from a navigateTo call to the new page's frame on screen (budget 1).
// It reports and always exits 0. `npm run bench` builds first; BENCH_RUNS sets the runs per page (15), and
// every phone figure is the median of them.
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type Page } from '@playwright/test'
import Fastify, { type FastifyInstance } from 'fastify'
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { apiUrls } from '../src/common/api'
import { buildServer } from '../server/app'
import { registerCompression, registerSecurityHeaders, serveBuild } from '../server/serving'
import { precompress } from '../build/precompress'
import { compileEagerly } from '../build/compileEagerly'

const BUDGET = {
  entryJsKb: 60,
  entryCssKb: 15,
  paintRatio: 1.3,
  cardRatio: 1.6,
  scriptBeforeCardKb: 60,
  layoutShift: 0,
  heapRatio: 2,
  frames: 1,
}
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 15)
const PHONE = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 }
const CPU_SLOWDOWN = 4
const CARD = '.service-card__money'
const PUSHES = [
  '/pages/yonghu/index/serviceDetails/serviceDetails?id=1',
  '/pages/yonghu/index/userEvaluation/userEvaluation?id=1',
  '/pages/yonghu/index/selectMaster/selectMaster?id=1',
  '/pages/yonghu/index/placeOrder/placeOrder?id=1',
  '/pages/yonghu/index/cashier/cashier?sn=1&money=10.00&type=1',
  '/pages/yonghu/index/submitSuccess/submitSuccess?type=1',
  '/pages/yonghu/wode/addressManagement/addressManagement',
  '/pages/yonghu/wode/addAddress/addAddress',
  '/pages/yonghu/login/registers/registers',
  '/pages/yonghu/index/jdwx/jdwx',
]

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const kb = (bytes: number) => bytes / 1024
const gz = (file: string) => gzipSync(readFileSync(file)).length
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER BUDGET')

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

/**
 * The entry's own files: the script index.html runs and the chunks it imports statically, and the
 * stylesheets index.html links; what it preloads for the home page is that page's, not the entry's.
 */
function entrySizes(): { js: number; css: number; preloaded: number; files: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]!.replace(/^\//, ''))
  const js = new Set<string>()
  const add = (file: string) => {
    if (js.has(file)) return
    js.add(file)
    const code = readFileSync(join(dist, file), 'utf8')
    for (const m of code.matchAll(/(?:^|;)import(?:[^;'"]*?from)?\s*"\.\/([^"]+\.js)"/g)) add(join(file, '..', m[1]!))
  }
  for (const f of refs(/<script[^>]+src="([^"]+)"/g)) add(f)
  const preloaded = refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g).filter((f) => !js.has(f))
  const css = refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
  const sum = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(join(dist, f)), 0)
  return { js: sum(js), css: sum(css), preloaded: sum(preloaded), files: new Set([...js, ...preloaded, ...css]).size }
}

// records when the first priced service card is drawn: the frame after it is in the page with its price. It
// looks at the page's layout only in that frame, which lays the page out anyway, so the watch itself adds no
// layout of its own in the middle of the app's work. Also kept: every layout shift (none may move what is drawn).
const CARD_WATCH = `(() => {
  const card = () => document.querySelector(${JSON.stringify(CARD)})
  let waiting = false
  const watch = new MutationObserver(() => {
    const el = card()
    if (waiting || !el || el.textContent.trim() === '') return
    waiting = true
    requestAnimationFrame(() => {
      waiting = false
      if (card()?.offsetParent == null) return
      watch.disconnect()
      window.__cardAt = performance.now()
    })
  })
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true, characterData: true }))
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`

/** Bytes (as transferred: compressed, with headers) of the scripts the page asked for before `until` (ms). */
const SCRIPT_BYTES_BEFORE = (until: string) =>
  `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime < ${until})` +
  '.reduce((n, e) => n + e.transferSize, 0)'

/** Waits for an expression of the page to have a value (a string: the page's CSP forbids eval). */
function valueOf(page: Page, expression: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = Date.now() + 60000
    const poll = () => {
      const v = ${expression}
      if (v !== undefined) resolve(v)
      else if (Date.now() > until) reject(new Error('timed out waiting for ${expression.replace(/'/g, '')}'))
      else setTimeout(poll, 20)
    }
    poll()
  })`) as Promise<number>
}

interface ColdLoad {
  paint: number
  /** the script asked for before the first paint (the bare page) or before the first card (the app), bytes */
  scriptBytes: number
  card?: number
  /** the layout shift from the start until the network is quiet after the card */
  shift?: number
}

/** One cold load on the phone: first contentful paint, and the first priced card when `card`. */
async function coldLoad(browser: Browser, url: string, card: boolean): Promise<ColdLoad> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (card) await page.addInitScript(CARD_WATCH)
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 })
    const fcp = `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`
    const paint = await valueOf(page, fcp)
    if (!card) return { paint, scriptBytes: await valueOf(page, SCRIPT_BYTES_BEFORE(fcp)) }
    const at = await valueOf(page, 'window.__cardAt')
    const scriptBytes = await valueOf(page, SCRIPT_BYTES_BEFORE(String(at)))
    // the pictures and the chunks that come after the card, drawn
    await page.waitForLoadState('networkidle')
    return { paint, scriptBytes, card: at, shift: await valueOf(page, 'window.__shift') }
  } finally {
    await context.close()
  }
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize
}

function framesToShow(page: Page, url: string): Promise<number> {
  const route = url.slice(1, url.indexOf('?') < 0 ? undefined : url.indexOf('?'))
  // a string, so the bundler's helpers never reach the page
  return page.evaluate(`new Promise((resolve) => {
    let n = 0
    function check() {
      n++
      const el = document.querySelector('.vk-page[data-route="${route}"]')
      if (el && el.offsetParent !== null) resolve(n)
      else if (n > 120) resolve(Infinity)
      else requestAnimationFrame(check)
    }
    window.__vkPages.navigateTo(${JSON.stringify(url)})
    requestAnimationFrame(check)
  })`) as Promise<number>
}

// the yardstick, built by the same Vite and Vue plugin as the app, with the same compressed copies and its
// script compiled as eagerly as the app's first load
const bareDist = mkdtempSync(join(tmpdir(), 'veltaro-bare-'))
await build({
  configFile: false,
  root: join(root, 'bench/bare'),
  plugins: [vue(), compileEagerly((chunk) => chunk.isEntry), precompress()],
  logLevel: 'warn',
  build: { outDir: bareDist, emptyOutDir: true, target: 'es2020' },
})

const appServer = await buildServer({ mode: 'demo', distDir: dist })
const appOrigin = await listen(appServer)
// the bare page is served the same way: compressed, with the same headers and cache rules
const bareServer = Fastify()
await registerCompression(bareServer)
registerSecurityHeaders(bareServer)
await serveBuild(bareServer, bareDist)
const bareOrigin = await listen(bareServer)

const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath })

try {
  const entry = entrySizes()

  // the whole first load of the home page, without throttling
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const scripts = new Set<string>()
  page.on('response', (res) => {
    const u = new URL(res.url())
    if (u.origin === appOrigin && u.pathname.endsWith('.js')) scripts.add(u.pathname)
  })
  await page.goto(appOrigin + '/')
  await page.waitForLoadState('networkidle')
  const firstLoadJs = [...scripts].reduce((n, p) => n + gz(join(dist, p)), 0)

  // the heap with ten pages pushed, and the frames each push takes to show its page; signed in as the
  // demo customer, so no page's reply sends the user to the login page in between
  const login = (await (
    await fetch(`${appOrigin}/api${apiUrls.post5c78dbfd977cf}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        account: process.env.DEMO_CUSTOMER_PHONE || '13800000001',
        account_type: 'mobile',
        password: process.env.DEMO_CUSTOMER_PASSWORD || 'veltaro123',
      }),
    })
  ).json()) as { data: { userinfo: { user_token: string } } }
  const { userinfo } = login.data
  await page.evaluate(
    `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(userinfo.user_token))});` +
      `localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(userinfo))})`,
  )
  await page.reload()
  await page.waitForLoadState('networkidle')
  const heapStart = await heapUsed(page)
  const frames: number[] = []
  for (const url of PUSHES) {
    frames.push(await framesToShow(page, url))
    await page.waitForLoadState('networkidle')
  }
  const heapTen = await heapUsed(page)
  await page.close()

  // interleaved cold loads, the order switching every run so neither page always goes first
  const loadBefore = loadavg()[0]
  const app = { paint: [] as number[], card: [] as number[], scriptBytes: [] as number[], shift: [] as number[] }
  const bare = { paint: [] as number[], scriptBytes: [] as number[] }
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? ['bare', 'app'] : ['app', 'bare']
    for (const which of order) {
      if (which === 'app') {
        const r = await coldLoad(browser, appOrigin + '/', true)
        app.paint.push(r.paint)
        app.card.push(r.card!)
        app.scriptBytes.push(r.scriptBytes)
        app.shift.push(r.shift!)
      } else {
        const r = await coldLoad(browser, bareOrigin + '/', false)
        bare.paint.push(r.paint)
        bare.scriptBytes.push(r.scriptBytes)
      }
    }
  }
  const loadAfter = loadavg()[0]

  const barePaint = median(bare.paint)
  const paintRatio = median(app.paint) / barePaint
  const cardRatio = median(app.card) / barePaint
  const cardRatios = app.card.map((c) => c / barePaint).sort((a, b) => a - b)
  const quartile = (q: number) => cardRatios[Math.min(cardRatios.length - 1, Math.floor(q * cardRatios.length))]!
  const scriptKb = median(app.scriptBytes) / 1000
  const worstShift = Math.max(...app.shift)
  const heapRatio = heapTen / heapStart
  const worstFrames = Math.max(...frames)
  const ms = (n: number) => `${Math.round(n)} ms`
  const lines = [
    `entry JavaScript: ${kb(entry.js).toFixed(1)} KB gzipped (budget ${BUDGET.entryJsKb} KB) ${verdict(kb(entry.js) <= BUDGET.entryJsKb)}`,
    `entry CSS: ${kb(entry.css).toFixed(1)} KB gzipped (budget ${BUDGET.entryCssKb} KB) ${verdict(kb(entry.css) <= BUDGET.entryCssKb)}`,
    `home page's own chunks, preloaded with the entry: ${kb(entry.preloaded).toFixed(1)} KB gzipped`,
    `files index.html loads before the app runs (scripts and stylesheets): ${entry.files}`,
    `home page first load: ${kb(firstLoadJs).toFixed(1)} KB of gzipped JavaScript in ${scripts.size} files`,
    `phone (${CPU_SLOWDOWN}x CPU, 1.6 Mbit/s, 150 ms, cache off), medians of ${RUNS} interleaved runs of each page` +
      ` (load average ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after):`,
    `  first contentful paint: app ${ms(median(app.paint))}, bare page ${ms(barePaint)}: ${paintRatio.toFixed(2)}x (budget ${BUDGET.paintRatio}x) ${verdict(paintRatio <= BUDGET.paintRatio)}`,
    `  first priced service card: ${ms(median(app.card))}, bare page's first paint ${ms(barePaint)}: ${cardRatio.toFixed(2)}x` +
      ` (quartiles ${quartile(0.25).toFixed(2)}x to ${quartile(0.75).toFixed(2)}x; budget ${BUDGET.cardRatio}x) ${verdict(cardRatio <= BUDGET.cardRatio)}`,
    `  script asked for before it (as transferred, 1 KB = 1000 B): app ${scriptKb.toFixed(1)} KB before its first card,` +
      ` bare page ${(median(bare.scriptBytes) / 1000).toFixed(1)} KB before its first paint (budget ${BUDGET.scriptBeforeCardKb} KB) ${verdict(scriptKb <= BUDGET.scriptBeforeCardKb)}`,
    `  layout shift until the network is quiet: worst run ${worstShift.toFixed(3)}, median ${median(app.shift).toFixed(3)} (budget ${BUDGET.layoutShift}) ${verdict(worstShift <= BUDGET.layoutShift)}`,
    `JS heap: ${(heapStart / 2 ** 20).toFixed(1)} MB at start, ${(heapTen / 2 ** 20).toFixed(1)} MB with ten pages pushed: ${heapRatio.toFixed(2)}x (budget ${BUDGET.heapRatio}x) ${verdict(heapRatio <= BUDGET.heapRatio)}`,
    `navigateTo → page frame shown: ${frames.join(', ')} animation frame(s) (budget ${BUDGET.frames}) ${verdict(worstFrames <= BUDGET.frames)}`,
  ]
  console.log(lines.join('\n'))
} finally {
  await browser.close()
  await Promise.all([appServer.close(), bareServer.close()])
  rmSync(bareDist, { recursive: true, force: true })
}
