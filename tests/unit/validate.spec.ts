import { describe, expect, it } from 'vitest'
import { validate } from '@/kit/validate'

describe('validate', () => {
  it.each([
    ['a text', '张三', true],
    ['a blank text (only the empty text fails)', ' ', true],
    ['the number 0', 0, true],
    ['the empty text', '', false],
    ['undefined', undefined, false],
    ['null', null, false],
    ['NaN', Number.NaN, false],
  ])('require: %s -> %s', (_name, value, expected) => {
    expect(validate(value, 'require')).toBe(expected)
  })

  it.each([
    ['13800138000', true],
    [13800138000, true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['12000000000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('phone: %j -> %s', (value, expected) => {
    expect(validate(value, 'phone')).toBe(expected)
  })

  it.each([
    ['1234', true],
    ['123456', true],
    [1234, true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['', false],
  ])('captcha: %j -> %s', (value, expected) => {
    expect(validate(value, 'captcha')).toBe(expected)
  })

  it.each([
    ['1234', '4', true],
    ['abcd', 4, true],
    ['验证码四', '4', true],
    ['12345', '4', false],
    ['123', '4', false],
    ['1234', undefined, false],
    ['1234', 'x', false],
  ])('length: %j with %j -> %s', (value, arg, expected) => {
    expect(validate(value, 'length', arg)).toBe(expected)
  })

  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6', true],
    ['123456', true],
    ['abcdef', true],
    ['abc12', false],
    ['abc1234567890', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
  ])('password: %j -> %s', (value, expected) => {
    expect(validate(value, 'password')).toBe(expected)
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['11010519491231002', false],
    ['1101051949123100211', false],
    ['X10105194912310021', false],
    ['11010519491231002Y', false],
  ])('idcard: %j -> %s', (value, expected) => {
    expect(validate(value, 'idcard')).toBe(expected)
  })

  it('should fail an unknown rule', () => {
    expect(validate('x', 'email' as never)).toBe(false)
  })
})
