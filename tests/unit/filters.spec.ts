import { describe, expect, it } from 'vitest'
import { frontPrice, laterPrice, richTextFormat } from '@/kit/filters'

describe('frontPrice and laterPrice', () => {
  it.each([
    ['12.50', '12', '.50'],
    [12.5, '12', '.5'],
    ['0.01', '0', '.01'],
    ['100', '100', ''],
    [100, '100', ''],
    ['-3.20', '-3', '.20'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j gives %j and %j', (amount, front, later) => {
    expect(frontPrice(amount)).toBe(front)
    expect(laterPrice(amount)).toBe(later)
    if (typeof amount === 'string') expect(front + later).toBe(amount)
  })
})

// richTextFormat against XSS payloads runs in Chromium (tests/e2e/kit.spec.ts): DOMPurify does not
// sanitise under happy-dom, so a test here would pass or fail for the wrong reason
describe('richTextFormat', () => {
  it.each([null, undefined, ''])('should give an empty text for %j', (value) => {
    expect(richTextFormat(value)).toBe('')
  })
})
