/** Star n (1 to 5) of a grade is lit when the grade is at least n; a grade that is no number lights none. */
export function starLit(grade: unknown, n: number): boolean {
  const value =
    typeof grade === 'number' ? grade : typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : NaN
  return value >= n
}

export const STAR_COUNT = 5
