/*
 * Plays a course video in the browser and checks how the page treats seeks, a changed speed and an
 * end reached too early, and what the progress report gets back. A test first takes an account and
 * the id of its assignment, then reaches the player by address or by a click on the chapter's
 * card. Whatever watches the report is set up before playback starts, because Playwright does not
 * hand over requests that went out earlier.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { api, pullDown, signedInCustomer, toast, visiblePage, type Customer } from './helpers'

// Every test has a new account that is given the demo learning tasks, so study states start afresh.

const CHAPTERS = 'pages/shifu/wode/skillExplanat/skillExplanat'
const VIDEO = 'pages/shifu/wode/skillDetails/skillDetails'
/** chapter 2 of course 1 (家用空调维修入门); the clip is 20 s long */
const COURSE = 1
const CHAPTER = 2

/**
 * The task returned is the aid of the assignment, which differs from the course id: the pages need
 * both, as task_id and class_id. If the assign call gives no task for COURSE, the lookup throws
 * here.
 */
async function trainee(page: Page, request: APIRequestContext): Promise<{ me: Customer; task: number }> {
  const me = await signedInCustomer(page, request)
  const res = await request.post('/__test/training/assign', { headers: { 'X-Token': me.token } })
  const { tasks } = ((await res.json()) as { data: { tasks: Array<{ aid: number; courseId: number }> } }).data
  return { me, task: tasks.find((t) => t.courseId === COURSE)!.aid }
}

/** Opens the chapter's video page and waits until the player knows the clip. */
async function openVideo(page: Page, task: number) {
  await page.goto(`/#/${VIDEO}?id=${CHAPTER}&task_id=${task}&class_id=${COURSE}`)
  const video = visiblePage(page).locator('video#myVideo')
  // A readyState of 1 means the metadata is loaded. Before that the duration is NaN, and setting
  // currentTime to it would throw.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  return video
}

/**
 * Call it before the page can send a report, since earlier requests are not counted. It counts
 * requests as they leave, whatever their answer, and the returned function reads the running
 * total.
 */
function countReports(page: Page): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === api('post63d8e60ccc4ac')) n++
  })
  return () => n
}

const NO_SKIP = '未完整看完该视频，不能快进'

test('a seek 10 s ahead is sent back with the toast', async ({ page, request }) => {
  const { task } = await trainee(page, request)
  const video = await openVideo(page, task)
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 10))
  await expect(toast(page)).toHaveText(NO_SKIP)
  // The position is polled because the page puts it back only after the seek has happened. The
  // clip was never started, so the place to return to is the beginning.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(1)
})

test('a drag to the end while playing sends no report', async ({ page, request }) => {
  const { task } = await trainee(page, request)
  const reports = countReports(page)
  const video = await openVideo(page, task)
  await video.evaluate(async (v: HTMLVideoElement) => {
    ;(window as unknown as { ended: number }).ended = 0
    v.addEventListener('ended', () => ((window as unknown as { ended: number }).ended += 1))
    // Browsers may refuse play() with sound when the user has not touched the page; muted playback
    // is allowed.
    v.muted = true
    await v.play()
  })
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration))
  await expect(toast(page)).toHaveText(NO_SKIP)
  // sent back; the player did reach its end on the way, and its ended event reported nothing
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(5)
  await expect.poll(() => page.evaluate(() => (window as unknown as { ended: number }).ended)).toBe(1)
  // Read only after the ended event was seen, as a zero taken earlier would prove nothing.
  expect(reports()).toBe(0)
})

test('a speed set on the player goes back to normal', async ({ page, request }) => {
  const { task } = await trainee(page, request)
  const video = await openVideo(page, task)
  await video.evaluate((v: HTMLVideoElement) => (v.playbackRate = 4))
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1)
})

test('an end reached sooner than the clip can be watched is refused with a toast', async ({ page, request }) => {
  const { task } = await trainee(page, request)
  const video = await openVideo(page, task)
  const report = page.waitForResponse((r) => new URL(r.url()).pathname === api('post63d8e60ccc4ac'))
  // steps the rule lets pass, one per time update, to the end in a second or two
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true
    await v.play()
    while (!v.ended) {
      await new Promise((done) => v.addEventListener('timeupdate', done, { once: true }))
      // At 1.9 s a step, the 20 s clip needs at most 11 seeks, since 11 × 1.9 is 20.9. Math.min
      // stops the last one at the end.
      if (!v.ended) v.currentTime = Math.min(v.currentTime + 1.9, v.duration)
    }
  })
  expect(await (await report).json()).toMatchObject({ code: 0 })
  await expect(toast(page)).toHaveText('未完整看完该视频，请继续观看')
})

test('a chapter played to its end reads "已学习" after pulling the chapters down', async ({ page, request }) => {
  // the clip plays at its own speed: 20 s
  test.setTimeout(90_000)
  const { task } = await trainee(page, request)
  await page.goto(`/#/${CHAPTERS}?task_id=${task}&class_id=${COURSE}`)
  // nth counts from zero, so chapter 2 is card 1. A locator is resolved at each use, so this one
  // still finds the card after the trip to the player and back.
  const chapter = visiblePage(page)
    .locator('.skill-chapters__card')
    .nth(CHAPTER - 1)
  await expect(chapter).toContainText('学习进度：未学习')
  await chapter.click()
  const video = visiblePage(page).locator('video#myVideo')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)

  // The wait begins before playback and spans all of it: 45 s leaves 25 s beyond the length of the
  // clip.
  const report = page.waitForResponse((r) => new URL(r.url()).pathname === api('post63d8e60ccc4ac'), {
    timeout: 45_000,
  })
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true
    await v.play()
  })
  expect(await (await report).json()).toMatchObject({ code: 1 })

  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  // the chapters page does not reload on show
  await expect(chapter).toContainText('学习进度：未学习')
  // The progress changes only with this reload, so the check before it and the one after it
  // together show that the pull fetched the new state.
  await pullDown(page)
  await expect(chapter).toContainText('学习进度：已学习')
})
