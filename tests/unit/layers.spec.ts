// @vitest-environment node
// The lint keeps the app's layers: a folder imports the layers below it only (docs/architecture.md).
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

const vue = (script: string) => `<script lang="ts">\n${script}\n</script>\n<template><div /></template>\n`

describe('the layer rule', () => {
  it.each([
    // [file, source, refused]
    ['src/common/new.ts', "import { $message } from '@/kit/message'\nvoid $message", true],
    ['src/common/order/new.ts', "import { $message } from '../../kit/message'\nvoid $message", true],
    ['src/common/new.ts', "import { showToast } from '@/platform/toast'\nvoid showToast", false],
    ['src/kit/new.ts', "import { PAGE_SIZE } from '@/common/config'\nvoid PAGE_SIZE", false],
    ['src/kit/new.ts', "import PageState from '@/components/page-state/PageState.vue'\nvoid PageState", true],
    [
      'src/platform/new.ts',
      "import type { PayTicket } from '@/common/types/booking'\nexport type T = PayTicket",
      false,
    ],
    ['src/platform/new.ts', "import { apiUrls } from '@/common/api'\nvoid apiUrls", true],
    ['src/platform/new.ts', "import { $message } from '@/kit/message'\nvoid $message", true],
    ['src/platform/new.ts', "export const view = () => import('@/components/page-state/PageFailed.vue')", true],
    ['src/kit/new.ts', "export const load = () => import('@/common/city')", false],
    ['src/components/order/New.vue', vue("import Home from '@/pages/tabBar/homePage/homePage.vue'\nvoid Home"), true],
    [
      'src/components/order/New.vue',
      vue("import { pagingListMixin } from '@/kit/pagingList'\nvoid pagingListMixin"),
      false,
    ],
    ['src/pages/tabBar/my/New.vue', vue("import Home from '@/pages/tabBar/homePage/homePage.vue'\nvoid Home"), true],
    [
      'src/pages/tabBar/my/New.vue',
      vue("import { OrderCard } from '@/components/order/OrderCard.vue'\nvoid OrderCard"),
      false,
    ],
  ])('%s: %j refused %s', async (file, code, refused) => {
    const errors = await layerErrors(file, code)
    expect(errors.length > 0).toBe(refused)
  })

  it('should say which way to move', async () => {
    const [error] = await layerErrors('src/common/new.ts', "import { $message } from '@/kit/message'\nvoid $message")
    expect(error).toContain('common/ sits below kit/')
  })
})
