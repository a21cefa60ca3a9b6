// The paging list for a page that draws its first page itself and pages on once the list has come.
import { lazyComponent } from '@/components/lazyComponent'

export const LazyPagingList = lazyComponent('components/paging-list/PagingList', () =>
  import('./PagingList.vue').then((module) => module.default),
)
