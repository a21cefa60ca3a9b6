import type { ChildProduct, Product } from '@/utils/productTypes'

/** A product as the detail sections show it: for staff and agents, with its child products. */
export interface DetailProduct extends Product {
  childs?: ChildProduct[]
}
