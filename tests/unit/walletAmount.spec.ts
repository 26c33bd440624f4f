import { describe, expect, it } from 'vitest'
import { amountExceeds } from '@/components/wallet/amount'

describe('the withdrawal amount against the withdrawable earnings', () => {
  it.each([
    // amount, withdrawable, refused
    ['100', '80.00', true],
    ['80', '80.00', false],
    ['80.00', '80.00', false],
    ['9', '10.50', false], // as texts "9" sorts after "10.50"
    ['10.51', '10.50', true],
    ['1', '', true], // an empty withdrawable counts as 0
    ['0', '', false],
    ['1', 12, false], // a number from the server compares the same
    ['abc', '10.00', false], // not a number: the server's to refuse
  ])('%s against %s: refused %s', (amount, limit, refused) => {
    expect(amountExceeds(amount, limit)).toBe(refused)
  })
})
