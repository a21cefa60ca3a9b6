import { describe, expect, it } from 'vitest'
import { packageFilesWith } from './packageFiles'

// shared.js is listed first (the largest), then the package's script, then the styles; the package imports
// shared and its styles, shared imports the package back (a cycle) and its own styles.
const pageFiles = {
  files: ['shared.js', 'sub_product.js', 'other.js', 'shared.css', 'sub_product.css'],
  imports: [[1, 3], [0, 4], [0], [], []],
  modules: { 'sub_product/pages/detail/detail': 1, 'pages/other/other': 2 },
}

describe('the files of a page package', () => {
  it.each([
    ['sub_product/pages/detail/detail', ['shared.js', 'sub_product.js', 'shared.css', 'sub_product.css']],
    ['pages/other/other', ['shared.js', 'sub_product.js', 'other.js', 'shared.css', 'sub_product.css']],
    ['pages/unknown/unknown', []],
  ])('%s: each file once, in the order of the list', (path, files) => {
    expect(packageFilesWith(pageFiles, path)).toEqual(files)
  })
})
