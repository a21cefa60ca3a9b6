// The product search of the search box and of the global search: products under a category whose title
// contains the text, ignoring case.
import { queryProducts, type Product } from './product'

/** Page n (from 1) of size s; rejects when the request fails. */
export async function searchProducts(text: string, page: number, size: number): Promise<Product[]> {
  const { data } = await queryProducts({
    filters: { dataType: { $eqi: 'product' }, parent: { id: { $null: false } }, title: { $containsi: text } },
    sort: ['orderTime:asc', 'createdAt:asc'],
    byPage: true,
    limit: size,
    offset: (page - 1) * size,
  })
  return data
}
