import jsQR from 'jsqr'
import { PNG } from 'pngjs'

/** The text of the QR code in a PNG picture, as a phone's scanner reads it; null when none is found. */
export function decodeQrPng(png: Buffer): string | null {
  const { width, height, data } = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? null
}
