// A second after the page is ready, the videos of the loaded page offer no download.
import { onScopeDispose, type Ref } from 'vue'
import { onPageReady } from '@/host/lifecycle'

export const NO_DOWNLOAD_DELAY_MS = 1000

/** `holder` is the element that holds the web view's frame. */
export function useNoVideoDownload(holder: Ref<HTMLElement | undefined>): void {
  let timer: ReturnType<typeof setTimeout> | undefined

  onPageReady(() => {
    timer = setTimeout(() => {
      let videos: HTMLVideoElement[] = []
      try {
        const frame = holder.value?.querySelector('iframe')
        videos = [...(frame?.contentDocument?.querySelectorAll('video') ?? [])]
      } catch {
        // A page of another origin keeps its document to itself.
      }
      for (const video of videos) video.setAttribute('controlslist', 'nodownload')
    }, NO_DOWNLOAD_DELAY_MS)
  })
  onScopeDispose(() => clearTimeout(timer))
}
