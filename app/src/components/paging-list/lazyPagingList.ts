// The paging list for a page that draws its first page itself and pages on once the list has come, through the
// page host's download.
import { defineAsyncComponent } from 'vue'
import { importModule } from '@/host/pagePackages'

export const LazyPagingList = defineAsyncComponent(() =>
  importModule('components/paging-list/PagingList', () => import('./PagingList.vue')),
)
