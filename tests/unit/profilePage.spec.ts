// The profile editor's checks before it saves, with the request object replaced.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/toast'
import { navigateTo } from '@/platform/pageStack'
import Profile from '@/pages/yonghu/wode/myInformation/myInformation.vue'
import { callRecorder, mountRecordedFrame, ok } from './helpers/calls'
import { plainPage, settle, top, type Frame } from './helpers/frame'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const PROFILE = '/pages/yonghu/wode/myInformation/myInformation'
const recorder = callRecorder()
const { callsTo } = recorder
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

let frame: Frame
beforeEach(async () => {
  vi.clearAllMocks()
  recorder.clear()
  frame = await mountRecordedFrame(recorder, (route) => ('/' + route.path === PROFILE ? Profile : plainPage))
})
afterEach(() => frame.wrapper.unmount())

describe('the profile editor', () => {
  // a new account's "0" shows as no gender; only 1 and 2 (as text or number) are one
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    ['', false],
    ['3', false],
    ['1', true],
    [1, true],
    ['2', true],
    [2, true],
  ])('saves a profile with a region and the gender %j: %s', async (gender, saves) => {
    frame.store.saveToken('t')
    await navigateTo(PROFILE)
    await settle()
    await callsTo('post5c78c4772da97')[0]!.answer(
      ok({ avatar: '/k4817/wechat/1.png', nickname: '张三', gender, suozaidi: '河南省-郑州市-金水区' }),
    )
    // the save waits for its reply; what matters is whether it went out
    void (top().instance as unknown as { sumbitFunc(): Promise<void> }).sumbitFunc()
    await settle()
    expect(callsTo('post5cb54af125f1c')).toHaveLength(saves ? 1 : 0)
    expect(toasts()).toEqual(saves ? [] : ['请选择性别'])
  })
})
