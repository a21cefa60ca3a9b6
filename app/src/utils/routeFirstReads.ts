// The first read of a page opened at its address, known from its route and query alone. The build names them
// in the page, whose early script starts the one the address asks for while the page's files download; the
// service client takes its reply over (host/prefetch.ts). Each address is written by the same query functions
// the page's read uses, with a mark where the value of the address's query goes.
import { contentAddress, detailProductQuery } from './contentQueries.ts'
import { MESSAGE_PAGE_SIZE, messageFilter, messageTabs } from './messageQueries.ts'
import { queryString } from './queryString.ts'

export interface RouteFirstRead {
  route: string
  service: 'content' | 'main'
  /**
   * Under the service's API root, with `~name~` for the decoded value of the query's `name`, and `~user.name~`
   * for the field of the signed-in user's stored record.
   */
  address: string
  /** Query names that must hold a value, and names that must be absent, for the page to make this read. */
  needs: string[]
  absent: string[]
  /** A read that the service answers to a POST only; GET otherwise. */
  method?: 'POST'
}

const mark = (name: string) => `~${name}~`

export function routeFirstReads(): RouteFirstRead[] {
  return [
    {
      // By title; with a device code the page first looks the title up among all products.
      route: 'sub_product/pages/detail/detail',
      service: 'content',
      address: contentAddress('/products', detailProductQuery({ title: { $eqi: mark('encodeTitle') } })),
      needs: ['encodeTitle'],
      absent: ['code'],
    },
    {
      route: 'sub_device/pages/detail/detail',
      service: 'main',
      address: '/crm/device/by-code' + queryString({ code: mark('device_code') }),
      needs: ['device_code'],
      absent: [],
    },
    {
      // The assistant's chat credentials, which the chat page in the tab's web view takes over
      // (hybrid/credentials.ts).
      route: 'pages/aiHand/aiHand',
      service: 'main',
      address: '/common/mobi/credentials',
      needs: [],
      absent: [],
      method: 'POST',
    },
    {
      // The first tab's first page.
      route: 'sub_my/pages/message/message',
      service: 'main',
      address:
        '/oa/messages/page' +
        queryString({
          query: messageFilter(messageTabs[0].typeKey, mark('user.id')),
          sorting: 'Id desc',
          skipCount: 0,
          maxResultCount: MESSAGE_PAGE_SIZE,
        }),
      needs: [],
      absent: [],
    },
  ]
}
