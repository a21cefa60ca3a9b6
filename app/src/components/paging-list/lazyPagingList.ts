// The paging list for a page that draws its first page itself and pages on once the list has come, through the
// page host's download; a download the network drops is asked for again a few times, since the page has no
// other way to bring it.
import { defineAsyncComponent } from 'vue'
import { importModule } from '@/host/pagePackages'

const RETRIES = 4

export const LazyPagingList = defineAsyncComponent({
  loader: () => importModule('components/paging-list/PagingList', () => import('./PagingList.vue')),
  onError: (_error, retry, fail, attempts) =>
    attempts <= RETRIES ? setTimeout(retry, 1000 * 2 ** (attempts - 1)) : fail(),
})
