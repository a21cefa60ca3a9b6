// The first read of a page opened at its address, known from its route and query alone. The build names them
// in the page, whose early script starts the one the address asks for while the page's files download; the
// service client takes its reply over (host/prefetch.ts). Each address is written by the same query functions
// the page's read uses, with a mark where the value of the address's query goes.
import { contentAddress, detailProductQuery } from './contentQueries.ts'

export interface RouteFirstRead {
  route: string
  service: 'content' | 'main'
  /** Under the service's API root, with `~name~` for the decoded value of the query's `name`. */
  address: string
  /** Query names that must hold a value, and names that must be absent, for the page to make this read. */
  needs: string[]
  absent: string[]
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
      address: `/crm/device/by-code?code=${mark('device_code')}`,
      needs: ['device_code'],
      absent: [],
    },
  ]
}
