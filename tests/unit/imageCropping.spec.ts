import { describe, expect, it } from 'vitest'
import { cutMimeType, cutSize, fitScale, positiveSize } from '@/pages/vesk-built-in/image-cropping/cut'

describe('the cropping page', () => {
  it.each([
    ['"jpg"', 'image/jpeg'],
    ['jpg', 'image/jpeg'],
    ['"png"', 'image/png'],
    [' "PNG" ', 'image/png'],
    ["'webp'", 'image/webp'],
    ['""', 'image/jpeg'],
    ['"gif"', 'image/jpeg'],
    [undefined, 'image/jpeg'],
  ])('should take the file type from inside its quotes: %j gives %s', (fileType, mime) => {
    expect(cutMimeType(fileType)).toBe(mime)
  })

  it.each([
    ['200', 200],
    ['150.5', 150.5],
    ['0', 200],
    ['-5', 200],
    ['abc', 200],
    [undefined, 200],
  ])('should read the rectangle size %j as %d', (value, size) => {
    expect(positiveSize(value, 200)).toBe(size)
  })

  it.each([
    [2, { width: 400, height: 400 }],
    [3, { width: 600, height: 600 }],
    [1.5, { width: 300, height: 300 }],
    [0, { width: 200, height: 200 }],
  ])('should cut at the device resolution (pixel ratio %d)', (ratio, size) => {
    expect(cutSize(200, 200, ratio)).toEqual(size)
  })

  it.each([
    ['a picture that covers the rectangle', { width: 390, height: 390, naturalWidth: 1000, naturalHeight: 1000 }, null],
    ['a wide panorama', { width: 390, height: 97.5, naturalWidth: 4000, naturalHeight: 1000 }, 0.2],
    ['a small picture', { width: 100, height: 50, naturalWidth: 100, naturalHeight: 50 }, 4],
    ['a picture that has not loaded', { width: 0, height: 0, naturalWidth: 0, naturalHeight: 0 }, null],
  ])('should zoom %s so it covers a 200 by 200 rectangle', (_name, image, scale) => {
    expect(fitScale(image, { width: 200, height: 200 })).toBe(scale)
  })
})
