import { describe, expect, it } from 'vitest'
import { STAR_COUNT, starLit } from '@/components/catalogue/stars'

const lit = (grade: unknown) => Array.from({ length: STAR_COUNT }, (_, i) => starLit(grade, i + 1))

describe('star rows', () => {
  it.each([
    [5, [true, true, true, true, true]],
    [1, [true, false, false, false, false]],
    [3, [true, true, true, false, false]],
    ['4', [true, true, true, true, false]],
    [0, [false, false, false, false, false]],
    [3.5, [true, true, true, false, false]],
    ['', [false, false, false, false, false]],
    [null, [false, false, false, false, false]],
    ['五', [false, false, false, false, false]],
  ])('should light the stars of grade %j', (grade, expected) => {
    expect(lit(grade)).toEqual(expected)
  })
})
