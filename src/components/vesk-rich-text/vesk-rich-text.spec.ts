// first: DOMPurify takes its copies of the DOM's methods when it is imported
import './testing-dom'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VeskRichText from './VeskRichText.vue'

const render = (html: string) => mount(VeskRichText, { props: { html } }).element as HTMLElement

describe('vesk-rich-text', () => {
  it.each([
    ['a script', '<p>ok</p><script>window.__x = 1</script>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.__x = 1">', '[onerror]'],
    ['an onclick handler', '<p onclick="window.__x = 1">ok</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '[href^="javascript"]'],
    [
      'an embedded object',
      '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">',
      'object, embed',
    ],
    ['an svg with a script', '<svg><script>window.__x = 1</script></svg>', 'script'],
    [
      'the last of several unsafe pieces in a row',
      '<script>1</script><object></object><script>2</script><img src="x" onerror="window.__x = 1">',
      'script, object, [onerror]',
    ],
  ])('drops %s', (_t, html, selector) => {
    expect(render(html).querySelector(selector)).toBeNull()
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
  })

  it('keeps the ordinary content of an article', () => {
    const el = render(
      '<h3>服务须知</h3><p>请<b>提前</b>预约</p><img src="/k4817/wechat/1.png"><a href="https://veltaro.example/a">详情</a>',
    )
    expect(el.querySelector('h3')?.textContent).toBe('服务须知')
    expect(el.querySelector('b')?.textContent).toBe('提前')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/k4817/wechat/1.png')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://veltaro.example/a')
  })

  it('shows nothing for an empty text', () => {
    expect(render('').innerHTML).toBe('')
  })
})
