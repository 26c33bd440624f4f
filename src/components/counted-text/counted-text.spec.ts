/*
 * Tests the code point limit twice: first in the pure functions, then through a mounted field
 * bound with `v-model`. The table rows give text, limit and caret, followed by the expected text
 * and caret. The component tests compare the field's value, the host's model and the counter,
 * which have to agree once a text is committed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { CountedText, countChars, limitChars } from '.'

/**
 * Both characters take two UTF-16 units but are one code point, so a count based on `length` would
 * give 2 for each.
 */
const FACE = '😀'
const RARE = '𠮷'

describe('limitChars', () => {
  it.each([
    ['a text under the limit stays', 'abc', 5, undefined, 'abc', 3],
    ['emoji count once each', FACE.repeat(5), 5, undefined, FACE.repeat(5), 10],
    ['the overflow typed at the end goes', FACE.repeat(6), 5, undefined, FACE.repeat(5), 10],
    [
      'a paste in the middle loses its own tail, not the text after it',
      `ab${RARE}${RARE}${RARE}cd`,
      5,
      8,
      `ab${RARE}cd`,
      4,
    ],
    ['a text already over the limit before the caret is cut from the end', 'abcdefg', 3, 0, 'abc', 0],
  ])('%s', (_name, text, max, caret, expected, expectedCaret) => {
    // In the paste row, 7 characters against 5 leave 2 over. Caret 8 has five characters before
    // it, the last two of those go, and 'ab𠮷' puts the caret at unit 4.
    expect(limitChars(text, max, caret)).toEqual({ text: expected, caret: expectedCaret })
  })

  it('counts code points', () => {
    expect([countChars(''), countChars('服务'), countChars(FACE + RARE + 'a')]).toEqual([0, 2, 3])
  })
})

describe('CountedText', () => {
  const Host = defineComponent({
    components: { CountedText },
    setup: () => ({ text: ref('') }),
    template: '<CountedText v-model="text" :maxlength="300" block="form" />',
  })

  it('takes 300 emoji and no more, and counts them as 300', async () => {
    const wrapper = mount(Host)
    const field = wrapper.find('textarea')
    // The native attribute counts UTF-16 units, so a limit of 300 would already stop at 150 of
    // these emoji.
    expect(field.attributes('maxlength')).toBeUndefined()
    await field.setValue(FACE.repeat(301))
    expect((field.element as HTMLTextAreaElement).value).toBe(FACE.repeat(300))
    expect(wrapper.vm.text).toBe(FACE.repeat(300))
    expect(wrapper.find('.form__counter').text()).toBe('300/300')
  })

  it('leaves an IME composition alone and limits the text it commits', async () => {
    const wrapper = mount(Host)
    const field = wrapper.find('textarea')
    const el = field.element as HTMLTextAreaElement
    await field.setValue('字'.repeat(299))
    await field.trigger('compositionstart')
    // The value is set directly and the event fired by hand, so that the input event can carry
    // `isComposing`. The field now holds 303 characters, over the limit on purpose.
    el.value = '字'.repeat(299) + 'fuwu'
    await field.trigger('input', { isComposing: true })
    // the candidate's letters are neither cut nor counted
    expect(el.value).toBe('字'.repeat(299) + 'fuwu')
    expect(wrapper.find('.form__counter').text()).toBe('299/300')
    // The commit makes 301 characters, so one has to go, and it is the last one typed.
    el.value = '字'.repeat(299) + '服务'
    await field.trigger('compositionend')
    expect(el.value).toBe('字'.repeat(299) + '服')
    expect(wrapper.vm.text).toBe('字'.repeat(299) + '服')
    expect(wrapper.find('.form__counter').text()).toBe('300/300')
  })
})
