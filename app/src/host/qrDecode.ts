// Reading a QR code from pixels. The decoder loads on first use, so it stays out of the entry bundle.
import { importOrOfferRetry } from './feedback'

type Decoder = typeof import('jsqr').default

let decoder: Promise<Decoder> | undefined

const loadDecoder = () =>
  (decoder ??= importOrOfferRetry('host/jsqr', () => import('./jsqr')).then(
    (module) => module.default,
    (error: unknown) => {
      decoder = undefined
      throw error
    },
  ))

/** Largest side the pixels are scaled down to before decoding: enough for a code that fills part of the frame. */
const MAX_SIDE = 800

/** The text of the QR code in a video frame or a picture, or undefined when none is found. */
export async function decodeQr(source: CanvasImageSource, width: number, height: number, thorough = false) {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(source, 0, 0, w, h)
  const jsQR = await loadDecoder()
  const code = jsQR(context.getImageData(0, 0, w, h).data, w, h, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  })
  return code?.data || undefined
}

/** The QR code of a picture file. */
export async function decodeQrFile(file: Blob): Promise<string | undefined> {
  const bitmap = await createImageBitmap(file)
  try {
    return await decodeQr(bitmap, bitmap.width, bitmap.height, true)
  } finally {
    bitmap.close()
  }
}
