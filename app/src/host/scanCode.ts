// The code scanner: the camera, or a picture from the album, in a full-screen overlay with a cancel button.
import { mountOverlay } from './overlay'
import ScanOverlay from './ScanOverlay.vue'

export interface ScanResult {
  result: string
}

/** Resolves with the scanned text; rejects when the user cancels. */
export function scanCode(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const onCancel = () => {
      overlay.close()
      reject(new Error('scanCode:fail cancel'))
    }
    const overlay = mountOverlay(
      ScanOverlay,
      () => ({
        onResult: (text: string) => {
          overlay.close()
          resolve({ result: text })
        },
        onCancel,
      }),
      onCancel,
    )
  })
}
