/**
 * The page stack: one stack of pages plus the tab pages kept alive once opened.
 * Lifecycle hooks are delivered here; the view (PageHost) only renders what this module holds.
 */
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { entryRoute, findRoute, isTabBarPage, type RouteRecord } from '@/app.config'

export type PageQuery = Record<string, string>

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'] as const
type PageHookName = (typeof PAGE_HOOKS)[number]

export interface PageEntry {
  id: number
  route: RouteRecord
  /** "/pages/...", as navigation calls write it */
  path: string
  /** the query as it stood in the address, still encoded */
  rawQuery: string
  query: PageQuery
  isTab: boolean
  /** the page component once its chunk is loaded */
  component: Component | null
  instance: ComponentPublicInstance | null
  /** should be on screen */
  visible: boolean
  /** onShow delivered and not yet followed by onHide */
  shown: boolean
  loaded: boolean
  unloaded: boolean
  refreshing: boolean
  scrollTop: number
}

export type PageResolver = (route: RouteRecord) => Component | Promise<Component>

let resolvePage: PageResolver = () => {
  throw new Error('page resolver not set')
}

/** Tells the stack how to get a route's page component (lazy chunk or the shared placeholder). */
export function setPageResolver(fn: PageResolver): void {
  resolvePage = fn
}

interface StackState {
  stack: PageEntry[]
  /** tab pages alive, by route path */
  tabs: Map<string, PageEntry>
}

export const state: StackState = reactive({ stack: [], tabs: new Map() }) as StackState

const listeners = new Set<(top: PageEntry | undefined) => void>()
/** Called after every stack change with the new top page (address bar, title). */
export function onStackChange(fn: (top: PageEntry | undefined) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
function changed(): void {
  const top = currentPage()
  for (const fn of listeners) fn(top)
}

let nextId = 1

export function parseUrl(url: string): { path: string; rawQuery: string; query: PageQuery } {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  if (!path.startsWith('/')) path = '/' + path
  const query: PageQuery = {}
  if (rawQuery) {
    for (const part of rawQuery.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, rawQuery, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

function createEntry(url: string): PageEntry | null {
  const { path, rawQuery, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) {
    console.warn('[pages] not a route:', url)
    return null
  }
  const entry = shallowReactive<PageEntry>({
    id: nextId++,
    route,
    path: '/' + route.path,
    rawQuery,
    query,
    isTab: isTabBarPage(route.path),
    component: null,
    instance: null,
    visible: true,
    shown: false,
    loaded: false,
    unloaded: false,
    refreshing: false,
    scrollTop: 0,
  }) as PageEntry
  void Promise.resolve()
    .then(() => resolvePage(route))
    .then((c) => {
      if (!entry.unloaded) entry.component = markRaw(c)
    })
    .catch((e) => console.error('[pages] failed to load', route.path, e))
  return entry
}

function hooksOf(entry: PageEntry, name: PageHookName): Array<(...a: unknown[]) => unknown> {
  const inst = entry.instance
  if (!inst) return []
  const opt = (inst.$options as Record<string, unknown>)[name]
  if (!opt) return []
  return (Array.isArray(opt) ? opt : [opt]) as Array<(...a: unknown[]) => unknown>
}

let reportError: (err: unknown, where: string) => void = (err, where) => console.error(`[pages] ${where}`, err)

/** Where errors thrown by page hooks go (the app entry routes them through its error handler). */
export function setErrorReporter(fn: (err: unknown, where: string) => void): void {
  reportError = fn
}

/** Runs a page hook (mixins first); an error in one page never stops the stack. */
function callHook(entry: PageEntry, name: PageHookName, ...args: unknown[]): boolean {
  const fns = hooksOf(entry, name)
  for (const fn of fns) {
    try {
      const r = fn.apply(entry.instance, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => reportError(e, `${name} of ${entry.route.path}`))
      }
    } catch (e) {
      reportError(e, `${name} of ${entry.route.path}`)
    }
  }
  return fns.length > 0
}

/** Brings onShow/onHide in line with what the stack wants on screen. */
function sync(entry: PageEntry): void {
  if (!entry.loaded || entry.unloaded) return
  if (entry.visible && !entry.shown && pageVisible) {
    entry.shown = true
    callHook(entry, 'onShow')
  } else if ((!entry.visible || !pageVisible) && entry.shown) {
    entry.shown = false
    callHook(entry, 'onHide')
  }
}

function hide(entry: PageEntry | undefined): void {
  if (!entry) return
  entry.visible = false
  sync(entry)
}

function show(entry: PageEntry): void {
  entry.visible = true
  sync(entry)
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.visible = false
  entry.unloaded = true
  entry.refreshing = false
  if (entry.loaded) callHook(entry, 'onUnload')
  if (entry.isTab) state.tabs.delete(entry.route.path)
}

/**
 * The page view calls this when the page's component is about to draw itself for the first time (as on the
 * phone, onLoad and the first onShow run before the first render, so their calls start at once), or once it
 * has mounted when it could not be reached earlier. A page that needs its own DOM waits for `mounted`.
 */
export function pageMounted(entry: PageEntry, instance: ComponentPublicInstance): void {
  if (entry.loaded || entry.unloaded) return
  entry.instance = markRaw(instance)
  entry.loaded = true
  callHook(entry, 'onLoad', { ...entry.query })
  sync(entry)
}

/** An error that came out of a page's drawing, to the same place as its hooks' errors. */
export function reportPageError(entry: PageEntry, err: unknown, where: string): void {
  reportError(err, `${where} of ${entry.route.path}`)
}

/**
 * The view gave the page's instance up (it threw while drawing): the instance is unloaded, so its
 * listeners and timers die with it, and the next instance starts afresh with onLoad and onShow.
 */
export function pageGivenUp(entry: PageEntry): void {
  if (!entry.loaded || entry.unloaded) return
  callHook(entry, 'onUnload')
  entry.instance = null
  entry.loaded = false
  entry.shown = false
  entry.refreshing = false
}

export function currentPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** The stack, bottom first, as the framework's getCurrentPages gives it. */
export function getCurrentPages(): PageEntry[] {
  return [...state.stack]
}

function openTab(path: string, query = ''): PageEntry | null {
  const route = findRoute(path)!
  let tab = state.tabs.get(route.path)
  if (!tab) {
    const e = createEntry('/' + route.path + (query ? '?' + query : ''))
    if (!e) return null
    tab = e
    state.tabs.set(route.path, tab)
  }
  return tab
}

export interface NavResult {
  errMsg: string
}

function fail(op: string, url: string): Promise<NavResult> {
  const msg = `${op}:fail page "${url}" is not found`
  console.warn('[pages]', msg)
  return Promise.reject({ errMsg: msg })
}

/** Pushes a page. A tab page cannot be pushed; it is switched to instead. */
export function navigateTo(url: string): Promise<NavResult> {
  const { path } = parseUrl(url)
  if (!findRoute(path)) return fail('navigateTo', url)
  if (isTabBarPage(path)) return switchTab(url)
  const entry = createEntry(url)!
  hide(currentPage())
  state.stack.push(entry)
  changed()
  return Promise.resolve({ errMsg: 'navigateTo:ok' })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<NavResult> {
  const { path } = parseUrl(url)
  if (!findRoute(path)) return fail('redirectTo', url)
  if (isTabBarPage(path)) return switchTab(url)
  const top = state.stack.pop()
  if (top) {
    if (top.isTab) hide(top)
    else unload(top)
  }
  state.stack.push(createEntry(url)!)
  changed()
  return Promise.resolve({ errMsg: 'redirectTo:ok' })
}

/** Unloads every page, tab pages too, and opens the target. */
export function reLaunch(url: string): Promise<NavResult> {
  const { path, rawQuery } = parseUrl(url)
  if (!findRoute(path)) return fail('reLaunch', url)
  for (let i = state.stack.length - 1; i >= 0; i--) unload(state.stack[i])
  for (const tab of [...state.tabs.values()]) unload(tab)
  state.stack.splice(0)
  const entry = isTabBarPage(path) ? openTab(path, rawQuery) : createEntry(url)
  state.stack.push(entry!)
  changed()
  return Promise.resolve({ errMsg: 'reLaunch:ok' })
}

/** Closes every non-tab page and shows the tab page (opened once, then kept alive). */
export function switchTab(url: string): Promise<NavResult> {
  const { path } = parseUrl(url)
  if (!isTabBarPage(path)) return fail('switchTab', url)
  const route = findRoute(path)!
  const target = state.tabs.get(route.path)
  for (let i = state.stack.length - 1; i >= 0; i--) {
    const e = state.stack[i]
    if (e.isTab) {
      if (e !== target) hide(e)
    } else unload(e)
  }
  state.stack.splice(0)
  const tab = target ?? openTab(path)!
  state.stack.push(tab)
  show(tab)
  changed()
  return Promise.resolve({ errMsg: 'switchTab:ok' })
}

/**
 * Pops n pages and shows the one revealed. Going back past the first page opens the home page,
 * so a page opened straight from an address still has somewhere to go back to.
 */
export function navigateBack(n = 1): Promise<NavResult> {
  const count = Math.max(1, Math.floor(Number(n)) || 1)
  if (state.stack.length <= 1) {
    const top = currentPage()
    if (top && top.route.path !== entryRoute) return reLaunch('/' + entryRoute)
    return Promise.resolve({ errMsg: 'navigateBack:ok' })
  }
  const keep = Math.max(1, state.stack.length - count)
  const popped = state.stack.splice(keep)
  for (let i = popped.length - 1; i >= 0; i--) unload(popped[i])
  show(currentPage()!)
  changed()
  return Promise.resolve({ errMsg: 'navigateBack:ok' })
}

/** Closes the pull-down indicator of the current page. */
export function stopPullDownRefresh(): void {
  const top = currentPage()
  if (top) top.refreshing = false
}

/** The view calls this when the user pulls the current page down. */
export function pullDownRefresh(entry: PageEntry): void {
  if (!entry.route.enablePullDownRefresh || entry.unloaded) {
    entry.refreshing = false
    return
  }
  entry.refreshing = true
  // a page that reloads nothing on pull-down has nobody to close the indicator
  if (!callHook(entry, 'onPullDownRefresh')) entry.refreshing = false
}

export function reachBottom(entry: PageEntry): void {
  if (!entry.unloaded && entry.visible) callHook(entry, 'onReachBottom')
}

let pageVisible = typeof document === 'undefined' ? true : document.visibilityState !== 'hidden'

/** The app went to the background or came back: the top page gets onHide / onShow. */
export function setAppVisible(visible: boolean): void {
  pageVisible = visible
  const top = currentPage()
  if (top) sync(top)
}

/** Unloads every page, hooks included, and leaves the stack empty (a test's teardown). */
export function closeAllPages(): void {
  for (let i = state.stack.length - 1; i >= 0; i--) unload(state.stack[i])
  for (const tab of [...state.tabs.values()]) unload(tab)
  resetStack()
}

/** Drops every page without hooks (tests). */
export function resetStack(): void {
  state.stack.splice(0)
  state.tabs.clear()
}
