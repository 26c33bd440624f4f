// @vitest-environment node
// The lint keeps the app's layers: a folder imports the layers below it only (docs/architecture.md), whichever
// way the import is written.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * The working directory decides which lint config is found, so the tests have to run from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints text as if it were saved at the given path. The file need not exist; its path tells the
 * rule which layer the code belongs to.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  // Other rules may complain about these snippets, so only this rule's messages count. A syntax
  // error carries no rule id and is dropped here too: a snippet that doesn't parse would look
  // accepted, so check new rows for typos.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message)
}

/**
 * Wraps a script as a single-file component, since files under a .vue path are parsed as such.
 */
const vue = (script: string) => `<script lang="ts">\n${script}\n</script>\n<template><div /></template>\n`
const PLATFORM = 'src/platform/new.ts'
const PAGE = 'src/pages/tabBar/my/New.vue'

describe('the layer rule', () => {
  it.each([
    // [file, source, refused]; through the alias
    ['src/common/new.ts', "import { $message } from '@/kit/message'\nvoid $message", true],
    ['src/common/new.ts', "import { showToast } from '@/platform/toast'\nvoid showToast", false],
    ['src/kit/new.ts', "import { PAGE_SIZE } from '@/common/config'\nvoid PAGE_SIZE", false],
    ['src/kit/new.ts', "import PageState from '@/components/page-state/PageState.vue'\nvoid PageState", true],
    [PLATFORM, "import type { PayTicket } from '@/common/types/booking'\nexport type T = PayTicket", false],
    [PLATFORM, "import { apiUrls } from '@/common/api'\nvoid apiUrls", true],
    [PLATFORM, "import { $message } from '@/kit/message'\nvoid $message", true],
    [PLATFORM, "export const view = () => import('@/components/page-state/PageFailed.vue')", true],
    [PLATFORM, "import { entryRoute } from '@/app.config'\nvoid entryRoute", false],
    ['src/kit/new.ts', "export const load = () => import('@/common/city')", false],
    ['src/components/order/New.vue', vue("import Home from '@/pages/tabBar/homePage/homePage.vue'\nvoid Home"), true],
    [
      'src/components/order/New.vue',
      vue("import { pagingListMixin } from '@/kit/pagingList'\nvoid pagingListMixin"),
      false,
    ],
    [PAGE, vue("import Home from '@/pages/tabBar/homePage/homePage.vue'\nvoid Home"), true],
    [PAGE, vue("import { OrderCard } from '@/components/order/OrderCard.vue'\nvoid OrderCard"), false],
    // relative: static
    ['src/common/order/new.ts', "import { $message } from '../../kit/message'\nvoid $message", true],
    ['src/kit/new.ts', "import PageState from '../components/page-state/PageState.vue'\nvoid PageState", true],
    ['src/common/new.ts', "export { $message } from '../kit/message'", true],
    [PLATFORM, "import type { PayTicket } from '../common/types/booking'\nexport type T = PayTicket", false],
    [PLATFORM, "export type S = import('../kit/store').AppStore", true],
    ['src/common/request/new.ts', "import { product_host } from '../config'\nvoid product_host", false],
    // relative: dynamic
    [PLATFORM, "export const view = () => import('../components/page-state/PageFailed.vue')", true],
    [PLATFORM, "export const home = () => import('../pages/tabBar/homePage/homePage.vue')", true],
    [PLATFORM, 'export const page = (name: string) => import(`../pages/${name}.vue`)', true],
    [PLATFORM, "export const map = () => import('../pageModules')", true],
    [PLATFORM, "export const toast = () => import('./toast')", false],
    // relative: patterns
    [PLATFORM, "export const pages = import.meta.glob('../pages/**/*.vue')", true],
    [PLATFORM, "export const all = import.meta.glob(['../static/*.png', '../**/*.vue'])", true],
    [PLATFORM, "export const pages = import.meta.glob('./**/*.vue', { base: '../pages' })", true],
    [PLATFORM, "export const pictures = import.meta.glob('../static/**/*.png', { eager: true })", false],
    // a page and another page
    [PAGE, vue("import Home from '../homePage/homePage.vue'\nvoid Home"), true],
    [PAGE, vue("export const home = () => import('@/pages/tabBar/homePage/homePage.vue')"), true],
    [PAGE, vue("export const home = () => import('../homePage/homePage.vue')"), true],
    [PAGE, vue("export const tabs = import.meta.glob('../*/*.vue')"), true],
    [PAGE, vue("import { entryCode } from './entryCode'\nvoid entryCode"), false],
  ])('%s: %j refused %s', async (file, code, refused) => {
    // Compares only whether there was an error; the wording is checked in the next test.
    expect((await layerErrors(file, code)).length > 0).toBe(refused)
  })

  it('should say which way to move', async () => {
    // If nothing was refused, error is undefined and the check below fails.
    const [error] = await layerErrors('src/common/new.ts', "import { $message } from '../kit/message'\nvoid $message")
    expect(error).toContain('common/ sits below kit/')
    const [page] = await layerErrors(PAGE, vue("import Home from '../homePage/homePage.vue'\nvoid Home"))
    expect(page).toContain('never by importing another page')
  })
})
