/** The arithmetic of the cropping page: its query, the size of the cut and the zoom that covers the rectangle. */

/** A positive size from the query ("200"), else the fallback. */
export function positiveSize(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

/** The callers send the type between double quotes ("\"jpg\""): the type inside them; unknown types give jpg. */
export function cutMimeType(fileType: unknown): string {
  const inside = String(fileType ?? '')
    .trim()
    .replace(/^["']+|["']+$/g, '')
    .trim()
    .toLowerCase()
  return MIME[inside] ?? MIME.jpg!
}

/** The cut in device pixels: the rectangle times the pixel ratio. */
export function cutSize(width: number, height: number, pixelRatio: number): { width: number; height: number } {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) }
}

export interface DrawnImage {
  width: number
  height: number
  naturalWidth: number
  naturalHeight: number
}

/** The zoom (drawn size over natural size) at which the picture covers the rectangle, or null when it does already. */
export function fitScale(image: DrawnImage, rect: { width: number; height: number }): number | null {
  if (image.width >= rect.width && image.height >= rect.height) return null
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) return null
  return Math.max(rect.width / image.naturalWidth, rect.height / image.naturalHeight)
}
