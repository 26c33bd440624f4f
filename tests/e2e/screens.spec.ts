/*
 * Opens pages of the app with `openVisit` and judges them by measurement: element boxes, hit tests
 * at a point, scroll positions and the pixels of screenshots. Much of the measuring runs inside
 * the page through `evaluate` and hands back plain numbers and strings, so the assertions stay on
 * the test side. Where a test needs real scrolling it sends touches through `finger` and measures
 * again to see what moved. Pages are looked up by path in `VISITS`, while the tabs without orders
 * get accounts made during the test. The last group replaces the browser's sharing functions
 * before the app loads and follows what the user is shown.
 */
import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, test } from './fixtures'
import { api, signedInCustomer, technician, startSignedIn, toast, visiblePage } from './helpers'
import { AT_THE_SEED, VISITS, openVisit, settled, type Visit } from './routeVisits'

// How screens are drawn at a phone's size: what a user sees, measured in the browser. Workers share one
// server: these tests read the seed and make their own accounts.

test.use(AT_THE_SEED)

/**
 * The `!` is gone at run time: a path that `VISITS` lacks comes back as undefined and fails where
 * the visit is used, not here.
 */
const visitOf = (path: string) => VISITS.find((v) => v.path === path)!

/** A finger on the screen, as the phone sends it. */
async function finger(page: Page) {
  // A CDP session exists in Chromium only, so tests that use a finger are tied to that engine.
  // Touches sent this way pass through the browser's own input handling and scroll natively, which
  // events dispatched by a script in the page would not do.
  const cdp = await page.context().newCDPSession(page)
  // Without coordinates the touch list is empty, which is what the protocol expects for
  // `touchEnd`. `y!` holds because callers pass x and y together.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y! }] })
  return {
    /** presses at the first point, moves through the others and lets go */
    async drag(points: ReadonlyArray<readonly [number, number]>) {
      // Needs at least one point, since an empty list leaves `first` undefined and throws. The
      // events are awaited one by one so that they arrive in order.
      const [first, ...rest] = points
      await send('touchStart', first![0], first![1])
      for (const [x, y] of rest) await send('touchMove', x, y)
      await send('touchEnd')
    },
  }
}

/**
 * `boundingBox` gives null for an element that is not visible, so callers must be sure the element
 * is drawn before they measure it.
 */
const box = async (l: Locator) => (await l.boundingBox())!

test.describe('the picture before 预约服务 on the order details', () => {
  // The loop runs while the tests are collected and registers a separate test for each path, so
  // one page can fail without hiding the other.
  for (const path of [
    'pages/yonghu/dingdan/orderDetails/orderDetails',
    'pages/shifu/dingdan/orderDetails/orderDetails',
  ]) {
    test(`is drawn whole, at the size of the line icon above it: ${path}`, async ({ page, request }) => {
      await openVisit(page, request, visitOf(path))
      const root = visiblePage(page)
      // Reaches an image through the label that follows it, by way of the label's preceding `img`
      // siblings. Two such images before one label would break Playwright's rule that a locator
      // being measured names a single element.
      const before = (label: string) => root.getByText(label, { exact: true }).locator('xpath=preceding-sibling::img')
      const marker = before('预约服务')
      const icon = before('预约上门')
      // The wait comes first because the natural size is known only once the image has loaded.
      // `complete` is also true for an image that failed, but its natural ratio is then 0/0, NaN,
      // and the proportion check below rejects that.
      await expect(marker).toHaveJSProperty('complete', true)
      const drawn = await box(marker)
      const beside = await box(icon)
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5 pixel; with 2 digits, as for
      // the proportions below, it must stay under 0.005.
      expect(drawn.width).toBeCloseTo(beside.width, 0)
      expect(drawn.height).toBeCloseTo(beside.height, 0)
      // not squeezed: the box keeps the picture's own proportions
      const natural = await marker.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)
      expect(drawn.width / drawn.height).toBeCloseTo(natural, 2)
    })
  }
})

test.describe('the city chooser', () => {
  const CHOOSER = 'pages/yonghu/wode/address-search/address-search'

  /**
   * What is drawn just under the top bar: the letter there (or what else is), where its top is against the
   * bar, what is drawn right under it, and the letter of the first city in sight, by the list's own groups.
   */
  async function underTheBar(page: Page) {
    // The callback runs in the browser and its result is serialised, so elements cannot be
    // returned, only texts and numbers read from them.
    return visiblePage(page).evaluate((scroller) => {
      const bar = scroller.querySelector('.vk-top-bar__bar')!.getBoundingClientRect()
      // `elementFromPoint` takes viewport coordinates and returns the topmost element there, so a
      // letter lying over a city is what gets reported. Outside the viewport it returns null,
      // which the cast hides.
      const at = (y: number) => document.elementFromPoint(100, y) as HTMLElement
      // The first child of a `section` is taken as the letter of that group, so an element is a
      // letter when it is the first child of its own section. Outside a section `groupOf` is
      // undefined and the comparison is false.
      const groupOf = (el: Element) => el.closest('section')?.firstElementChild
      const isLetter = (el: Element) => groupOf(el) === el
      const what = (el: HTMLElement) => (isLetter(el) ? 'letter' : el.tagName === 'BUTTON' ? 'city' : 'nothing')
      const top = at(bar.bottom + 1)
      // Buttons come in document order, so this finds the first city whose bottom is more than one
      // pixel below the bar. A city counts even if the letter partly or wholly covers it.
      const firstCity = [...scroller.querySelectorAll('section button')].find(
        (b) => b.getBoundingClientRect().bottom > bar.bottom + 1,
      )!
      // `letterTop` is 0 when the letter touches the bar and negative when it is pushed up: a bar
      // ending at 44 and a letter starting at 32 give -12. A positive value is a gap.
      return {
        letter: isLetter(top) ? top.textContent!.trim() : `not a letter: ${top.textContent!.trim()}`,
        letterTop: Math.round(top.getBoundingClientRect().top - bar.bottom),
        under: what(at(top.getBoundingClientRect().bottom + 1)),
        firstCity: firstCity.textContent!.trim(),
        firstCityLetter: groupOf(firstCity)!.textContent!.trim(),
        pageMoved: window.scrollY + scroller.getBoundingClientRect().top,
      }
    })
  }

  test('keeps the letter of the cities passing under the top bar, with no gap under it', async ({ page, request }) => {
    await openVisit(page, request, visitOf(CHOOSER))
    const scroller = visiblePage(page)
    // a finger scrolls the list: one letter after another stays under the bar
    const seen: string[] = []
    // Each pass drags 400 pixels upwards, and the checks follow each pass, so the list is examined
    // at several offsets and not just at its final place.
    for (let i = 0; i < 6; i++) {
      await finger(page).then((f) =>
        f.drag([
          [150, 700],
          [150, 600],
          [150, 500],
          [150, 400],
          [150, 300],
        ]),
      )
      // This proves that the list moved at all. From the second pass on it is already true, so the
      // fixed pause below is what gives the scroll time to come to rest.
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
      await page.waitForTimeout(150)
      const shown = await underTheBar(page)
      // the letter of the cities in sight, against the bar (or pushed up by the next one), cities right under it
      expect(shown.letter).toBe(shown.firstCityLetter)
      expect(shown.letterTop).toBeLessThanOrEqual(0)
      // While one group hands over to the next, the thing right below the letter is the next
      // letter, so both 'letter' and 'city' are accepted.
      expect(shown.under).not.toBe('nothing')
      // Repeats of the same letter are skipped, so a length above 1 at the end means that the
      // letter really changed during the scroll.
      if (seen.at(-1) !== shown.letter) seen.push(shown.letter)
    }
    expect(seen.length).toBeGreaterThan(1)
  })

  test('jumps to a tapped letter and follows a finger sliding along the letters, in the page itself', async ({
    page,
    request,
  }) => {
    await openVisit(page, request, visitOf(CHOOSER))
    // A string in `hasText` matches any part of the text and ignores case, so this finds one span
    // only as long as no other span in the column contains the letter.
    const letter = (l: string) => visiblePage(page).locator('.city-index-list__letters span', { hasText: l })
    await letter('M').tap()
    // Polled because the jump may need some frames. The fields come from one reading of the page,
    // so the letter and the city belong to the same moment.
    await expect
      .poll(() => underTheBar(page))
      .toMatchObject({ letter: 'M', letterTop: 0, under: 'city', firstCity: '马鞍山市', pageMoved: 0 })
    await expect(letter('M')).toHaveCSS('font-weight', '700')
    // back up the column: from K to C
    const k = await box(letter('K'))
    const c = await box(letter('C'))
    const x = k.x + k.width / 2
    // Eight points from the middle of K (i = 0) to the height of C (i = 7). C stands higher, so
    // `c.y - k.y` is negative: with K at 300, C at 140 and a height of 16 the finger goes from 308
    // to 148 in steps of about 22.9.
    const steps = Array.from({ length: 8 }, (_, i) => [x, k.y + k.height / 2 + ((c.y - k.y) * i) / 7] as const)
    await (await finger(page)).drag(steps)
    await expect
      .poll(() => underTheBar(page))
      .toMatchObject({ letter: 'C', letterTop: 0, under: 'city', firstCity: '沧州市', pageMoved: 0 })
  })
})

test.describe('the share page', () => {
  const SHARE = 'pages/yonghu/wode/shareApp/shareApp'
  // Nine numbered paragraphs, enough to outgrow the box. The number in the last one lets the test
  // wait until the whole text has arrived.
  const LONG_RULES = Array.from(
    { length: 9 },
    (_, i) =>
      `<p>${i + 1}. 好友通过您的邀请码注册并完成服务订单后，您可获得订单实付金额的5%作为佣金，佣金在订单完成7天后到账。</p>`,
  ).join('')

  // The stub has to be registered before `openVisit`, or the page could fetch the server's text
  // first. Without `body` nothing is intercepted and the server's own rules are shown.
  async function openWithRules(page: Page, request: Parameters<typeof openVisit>[1], body?: string) {
    if (body !== undefined) {
      await page.route(`**${api('post636c78ae2216b')}`, (route) =>
        route.fulfill({ json: { code: 1, msg: '', data: { aid: 3, title: '分享规则', body, create_time: '' } } }),
      )
    }
    await openVisit(page, request, visitOf(SHARE))
    return visiblePage(page).getByRole('region', { name: '规则提示' })
  }

  /** The text lines the box shows: their top and bottom against the box's visible edge. */
  function lines(rules: Locator) {
    return rules.evaluate((box) => {
      const edge = box.getBoundingClientRect()
      const range = document.createRange()
      const out: Array<{ top: number; bottom: number }> = []
      const walk = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
      // Text nodes are walked, not elements, because a paragraph gives one rectangle for its whole
      // block, while a range over its text gives one for each wrapped line. A text wrapped onto
      // three lines adds three entries, in reading order.
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        range.selectNodeContents(n)
        for (const r of range.getClientRects()) out.push({ top: r.top - edge.top, bottom: r.bottom - edge.top })
      }
      return { height: box.clientHeight, lines: out }
    })
  }

  /** The darkest ink of a band of the box, as drawn on screen (0 black to 255 white). */
  async function ink(page: Page, rules: Locator, from: number, to: number): Promise<number> {
    // `from` and `to` count in CSS pixels from the top of the box. The screenshot may hold more
    // device pixels than that, which does not matter because the whole image is scanned.
    const b = await box(rules)
    const png = PNG.sync.read(
      await page.screenshot({ clip: { x: b.x, y: b.y + from, width: b.width, height: to - from } }),
    )
    let darkest = 255
    // Four bytes describe one pixel: red, green, blue and alpha, the last of which is ignored. The
    // weights add up to 1, so a grey of 51, 51, 51 reads as 51. Starting from 255 lets a band
    // without text read as its background.
    for (let i = 0; i < png.data.length; i += 4) {
      darkest = Math.min(darkest, 0.299 * png.data[i]! + 0.587 * png.data[i + 1]! + 0.114 * png.data[i + 2]!)
    }
    return darkest
  }

  test('ends the rules box between two lines, fades its foot while there is more and not at the end', async ({
    page,
    request,
  }) => {
    const rules = await openWithRules(page, request, LONG_RULES)
    await expect(rules).toContainText('9. 好友')
    const { height, lines: drawn } = await lines(rules)
    // The line height is the distance between the tops of the first two lines, so the text must
    // have at least two.
    const lineHeight = drawn[1]!.top - drawn[0]!.top
    // more than the box holds, and no line crosses its bottom edge
    expect(drawn.at(-1)!.bottom).toBeGreaterThan(height)
    // Finds lines cut by the bottom edge, with half a pixel of slack for fractional layout. In a
    // box 200 high, a line from 190 to 212 would be listed; one from 176 to 200 would not.
    expect(drawn.filter((l) => l.top < height - 0.5 && l.bottom > height + 0.5)).toEqual([])
    // The height must be a whole number of lines, within 0.05: 168 / 24 = 7 passes, while 180 / 24
    // = 7.5 is compared with 8 and fails.
    expect(height / lineHeight).toBeCloseTo(Math.round(height / lineHeight), 1)

    // The first line is not faded and serves as the reference for full ink, so the limits do not
    // depend on the exact text colour.
    const top = await ink(page, rules, 0, lineHeight)
    const foot = () => ink(page, rules, height - lineHeight / 2, height)
    // A fade makes the text lighter, which raises the value. With 50 at the top, the foot must
    // read above 110 while more text follows and below 70 once the end is reached.
    expect(await foot()).toBeGreaterThan(top + 60)
    await rules.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Polled with a new screenshot each time, because the fade may take some frames to follow the
    // scroll position.
    await expect.poll(foot).toBeLessThan(top + 20)
    // and back up: the fade returns
    await rules.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(foot).toBeGreaterThan(top + 60)
  })

  test('draws short rules whole, with no fade', async ({ page, request }) => {
    const rules = await openWithRules(page, request)
    const { height, lines: drawn } = await lines(rules)
    expect(drawn.at(-1)!.bottom).toBeLessThanOrEqual(height + 0.5)
    const lineHeight = drawn[1]!.top - drawn[0]!.top
    const top = await ink(page, rules, 0, lineHeight)
    // The last line is measured over its full height and must be nearly as dark as the first,
    // which a fade over it would prevent.
    expect(await ink(page, rules, height - lineHeight, height)).toBeLessThan(top + 20)
  })

  test('puts the rules heading between a matched pair: 69 and its mirror image, each at its own shape', async ({
    page,
    request,
  }) => {
    await openVisit(page, request, visitOf(SHARE))
    // The anchored pattern leaves out the outer divs, whose text holds more than this heading.
    const head = visiblePage(page).locator('div', { hasText: /^规则提示$/ })
    // If the heading had a single image, both names would point to it, and the `plain` comparison
    // at the end would fail with a difference of 0.
    const [left, right] = [head.locator('img').first(), head.locator('img').last()]
    for (const img of [left, right]) {
      await expect(img).toHaveJSProperty('complete', true)
      const b = await box(img)
      const natural = await img.evaluate((el: HTMLImageElement) => el.naturalWidth / el.naturalHeight)
      expect(b.width / b.height).toBeCloseTo(natural, 2)
    }
    expect(await left.getAttribute('src')).toMatch(/\/69\.png$/)
    // the right one, drawn flipped, is the left one pixel for pixel; unflipped it is not
    const diff = await page.evaluate(
      async ([a, b]) => {
        const load = (src: string) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            // The handlers are set before `src`, so no load or error can be missed. A failed load
            // rejects and ends the test with an error instead of comparing blank canvases.
            const img = new Image()
            img.onload = () => resolve(img)
            img.onerror = reject
            img.src = src
          })
        const [one, other] = await Promise.all([load(a!), load(b!)])
        // Both images are stretched to 64 by 64, so the two arrays have the same length, 64 × 64 ×
        // 4 = 16384, and can be compared index by index.
        const pixels = (img: HTMLImageElement, flip: boolean) => {
          const canvas = document.createElement('canvas')
          canvas.width = canvas.height = 64
          const g = canvas.getContext('2d')!
          // Maps x to 64 - x, so the left edge lands on the right one. Without the shift of 64 the
          // mirrored picture would fall outside the canvas, to its left.
          if (flip) g.setTransform(-1, 0, 0, 1, 64, 0)
          g.drawImage(img, 0, 0, 64, 64)
          return g.getImageData(0, 0, 64, 64).data
        }
        // Gives the largest difference in any channel of any pixel, alpha included, so one clearly
        // different spot is enough to show.
        const largest = (x: Uint8ClampedArray, y: Uint8ClampedArray) =>
          x.reduce((m, v, i) => Math.max(m, Math.abs(v - y[i]!)), 0)
        return {
          flipped: largest(pixels(one, false), pixels(other, true)),
          plain: largest(pixels(one, false), pixels(other, false)),
        }
      },
      [await left.getAttribute('src'), await right.getAttribute('src')],
    )
    // A difference of up to 8 out of 255 leaves room for scaling. The second check gives the first
    // its meaning: a symmetrical picture would match either way, so the unflipped pair must differ
    // clearly.
    expect(diff.flipped).toBeLessThanOrEqual(8)
    expect(diff.plain).toBeGreaterThan(100)
  })
})

test.describe('a tab page that fits its frame', () => {
  /**
   * How far the page scrolls past its own content: the scroll height against the frame and against the
   * bottom of the lowest thing drawn in the page (its spacers count, bars fixed to the screen do not).
   */
  function overscroll(page: Page) {
    return visiblePage(page).evaluate((scroller) => {
      const body = scroller.firstElementChild!
      // the page's own root, beside the pull-down indicator on a route that has one
      const holder = body.querySelector(':scope > .van-pull-refresh__track') ?? body
      const root = [...holder.children].find((c) => !c.matches('.van-pull-refresh__head')) as HTMLElement
      const frame = scroller.getBoundingClientRect()
      // Looks at the ancestors too, because a child of a fixed bar has a position of its own that
      // is not `fixed`. The climb stops at the page's root.
      const fixed = (el: Element | null): boolean =>
        !!el && el !== root && (getComputedStyle(el).position === 'fixed' || fixed(el.parentElement))
      let content = 0
      for (const el of root.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (r.height === 0 || fixed(el)) continue
        // The lower margin counts as content because it takes up room in the scroll area; `|| 0`
        // covers a margin that does not parse as a number.
        content = Math.max(content, r.bottom + (Number.parseFloat(getComputedStyle(el).marginBottom) || 0))
      }
      const own = getComputedStyle(root)
      content += Number.parseFloat(own.paddingBottom) + Number.parseFloat(own.borderBottomWidth)
      // Turns a viewport position into one within the scrolled content: a bottom at 700, a frame
      // top of 0 and a scroll of 100 give 800. The result therefore stays the same after the page
      // has been dragged.
      content = content - frame.top + scroller.scrollTop
      // `scrollHeight` is at least the height of the frame, so short content is compared with the
      // frame: content 500, frame 700 and scroll height 760 give 60 pixels too many, not 260.
      return {
        past: Math.max(0, Math.round(scroller.scrollHeight - Math.max(scroller.clientHeight, content))),
        fits: content <= scroller.clientHeight,
      }
    })
  }

  // The two plain strings stand for accounts that have to be made while a test runs, because
  // `request` is available only there and not while this table is built.
  const TABS: Array<[string, Visit | 'new customer' | 'new technician']> = [
    ['the customer my tab', visitOf('pages/tabBar/my/my')],
    ['the customer my tab, signed out', { path: 'pages/tabBar/my/my', as: 'visitor' }],
    ['the customer home', visitOf('pages/tabBar/homePage/homePage')],
    ['all services', visitOf('pages/tabBar/allClassify/allClassify')],
    ['the customer order tab', visitOf('pages/tabBar/order/order')],
    ['the order tab of a customer with no orders', 'new customer'],
    ['the technician home', visitOf('pages/tabBar/homePageshifu/homePageshifu')],
    ['the technician order tab', visitOf('pages/tabBar/ordershifu/ordershifu')],
    ['the technician order tab of a technician with no orders', 'new technician'],
    ['the technician my page', visitOf('pages/tabBar/myshifu/myshifu')],
    ['the technician my page, signed out', { path: 'pages/tabBar/myshifu/myshifu', as: 'visitor' }],
  ]
  for (const [name, visit] of TABS) {
    test(`scrolls no further than its content: ${name}`, async ({ page, request }) => {
      if (visit === 'new customer') {
        await signedInCustomer(page, request)
        await page.goto('/#/pages/tabBar/order/order')
        await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
        await settled(page)
      } else if (visit === 'new technician') {
        await startSignedIn(page, (await technician(request, '2', 1)).userinfo)
        await page.goto('/#/pages/tabBar/ordershifu/ordershifu')
        await settled(page)
      } else await openVisit(page, request, visit)
      const { past, fits } = await overscroll(page)
      expect(past).toBe(0)
      // a finger drags the page up: a page that fits stays where it is
      await (
        await finger(page)
      ).drag([
        [200, 600],
        [200, 500],
        [200, 400],
        [200, 300],
        [200, 200],
      ])
      // A fixed pause, since staying in place cannot be polled: a scroll position of 0 would pass
      // at once, before the drag had any effect.
      await page.waitForTimeout(300)
      const scrollTop = await visiblePage(page).evaluate((el) => el.scrollTop)
      // The second branch shows that the drag really scrolls a page that is too long, so a 0 on a
      // fitting page is not due to a dead gesture.
      if (fits) expect(scrollTop).toBe(0)
      else expect(scrollTop).toBeGreaterThan(0)
      expect(await overscroll(page)).toMatchObject({ past: 0 })
    })
  }
})

test.describe('sharing where the browser can neither share nor copy', () => {
  // no share sheet, and a clipboard that refuses, as in an in-app browser
  const noWayOut = () => {
    // `navigator.clipboard` has a getter only, so a plain assignment would not replace it.
    // Properties defined on `navigator` itself hide the built-in ones.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      configurable: true,
    })
    // The older way of copying reports failure by returning false, so this closes the last way
    // out.
    document.execCommand = () => false
  }
  const HOME_LINK = /^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/tabBar\/homePage\/homePage$/
  // Each row holds a name, a path, a way to find the control and the link expected. The control is
  // a function because the page it is looked up in exists only once the test runs.
  const CALLERS: Array<[string, string, (root: Locator) => Locator, RegExp]> = [
    [
      '立即分享 on the share page',
      'pages/yonghu/wode/shareApp/shareApp',
      (r) => r.getByRole('button', { name: '立即分享' }),
      /\/#\/pages\/tabBar\/logon\/logon\?invite_code=VK0001$/,
    ],
    [
      'the share glyph of the home page',
      'pages/tabBar/homePage/homePage',
      (r) => r.getByRole('button', { name: '分享' }),
      HOME_LINK,
    ],
    [
      'the share glyph of the service details',
      'pages/yonghu/index/serviceDetails/serviceDetails',
      (r) => r.getByRole('button', { name: '分享' }),
      HOME_LINK,
    ],
  ]
  for (const [name, path, control, link] of CALLERS) {
    test(`shows the link to copy and says it could not share: ${name}`, async ({ page, request }) => {
      // Init scripts run in a new document before the page's own scripts, so this must come before
      // `openVisit` for the app to meet the replaced functions from the start.
      await page.addInitScript(noWayOut)
      await openVisit(page, request, visitOf(path))
      await control(visiblePage(page)).tap()
      const dialog = page.getByRole('dialog', { name: '无法分享' })
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText('请复制下面的链接发给好友')
      const url = dialog.getByText(link)
      await expect(url).toBeVisible()
      // a tap on the link selects all of it, ready for the phone's copy
      await url.tap()
      // The selected text is tested with the same pattern. `HOME_LINK` is anchored at both ends,
      // so there a partial selection fails.
      expect(await page.evaluate(() => getSelection()?.toString())).toMatch(link)
      await dialog.getByRole('button', { name: '知道了' }).tap()
      await expect(dialog).toBeHidden()
    })
  }

  test('says nothing when the user closes the share sheet', async ({ page, request }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: number }
      w.__asked = 0
      Object.defineProperty(navigator, 'share', {
        value: () => {
          // `AbortError` is what browsers reject with when the user dismisses the share sheet,
          // unlike the `NotAllowedError` of the group above.
          w.__asked++
          return Promise.reject(new DOMException('closed', 'AbortError'))
        },
        configurable: true,
      })
    })
    await openVisit(page, request, visitOf('pages/yonghu/wode/shareApp/shareApp'))
    await visiblePage(page).getByRole('button', { name: '立即分享' }).tap()
    // The counter proves that the share was really tried. Without this wait the checks for no
    // dialog and no toast could pass before anything had happened.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1)
    // Gives a late dialog or toast time to appear, since its absence can only be checked after a
    // while.
    await page.waitForTimeout(500)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})
