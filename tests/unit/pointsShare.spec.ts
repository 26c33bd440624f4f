import { describe, expect, it } from 'vitest'
import { isZeroAmount } from '@/common/money'
import { inviteShareCard, inviteTimelineCard } from '@/kit/share/invite'

describe('isZeroAmount', () => {
  it.each<[unknown, boolean]>([
    ['0', true],
    ['0.00', true],
    [0, true],
    ['', true],
    [null, true],
    ['25.00', false],
    ['0.01', false],
    [9.9, false],
    ['abc', false],
  ])('%j is zero: %s', (amount, zero) => {
    expect(isZeroAmount(amount)).toBe(zero)
  })
})

describe('invite share cards', () => {
  it.each([
    ['VK0001', 'VK0001'],
    ['', ''],
    ['A B&type=2#x', 'A%20B%26type%3D2%23x'],
  ])('carry the invite code %j encoded in the login link', (code, encoded) => {
    const chat = inviteShareCard(code)
    expect(chat).toMatchObject({ title: 'Veltaro', path: `/pages/tabBar/logon/logon?invite_code=${encoded}` })
    expect(chat.imageUrl).toMatch(/101\.png$/)
    // the timeline's link differs only by the added type
    expect(inviteTimelineCard(code)).toEqual({
      title: 'Veltaro',
      query: `${chat.path}&type=1`,
      imageUrl: chat.imageUrl,
    })
  })
})
