// The video popup loads when a video is first played, through the page host's download.
import { defineAsyncComponent } from 'vue'
import { importOrOfferRetry } from '@/host/feedback'

export const LazyVideoPopup = defineAsyncComponent(() =>
  importOrOfferRetry('components/video-popup/video-popup', () => import('./video-popup.vue')),
)
