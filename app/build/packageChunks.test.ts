// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { packageChunks } from './packageChunks'

const src = '/repo/app/src/'
const richText = `${src}components/rich-text/RichText.vue`
const page = {
  productDetail: `${src}sub_product/pages/detail/detail.vue`,
  productList: `${src}sub_product/pages/list/list.vue`,
  alarm: `${src}sub_service/pages/alarm/alarm.vue`,
  workOrders: `${src}sub_service/pages/workOrder/workOrder.vue`,
  repairForm: `${src}sub_service/pages/workOrder/form/form.vue`,
  deviceDetail: `${src}sub_device/pages/detail/detail.vue`,
  deviceTab: `${src}pages/device/device.vue`,
}
const feedback = `${src}host/feedbackVant.ts`
const searchPopup = `${src}components/search-icon/global-search.vue`
const preview = `${src}host/imagePreview.ts`
const pickers = `${src}sub_service/pickers.ts`
const mod = (name: string) => `${src}${name}`

// What each module imports; the pages and the modules loaded on first use are imported on demand.
const graph: Record<string, string[]> = {
  [page.productDetail]: [richText, mod('templates.ts'), mod('productOnly.ts'), mod('forAll.ts')],
  [page.productList]: [mod('listOnly.ts'), mod('forAll.ts'), mod('searchPanel.ts')],
  [page.alarm]: [richText, mod('search.ts')],
  [page.workOrders]: [
    mod('search.ts'),
    mod('upload.ts'),
    mod('forAll.ts'),
    mod('orders.ts'),
    mod('listCard.vue'),
  ],
  [page.repairForm]: [mod('orders.ts'), mod('formOnly.ts')],
  [mod('listCard.vue')]: [`${src}listCard.vue?vue&type=style&index=0&lang.css`],
  [page.deviceDetail]: [richText, mod('templates.ts'), mod('deviceOnly.ts'), mod('upload.ts')],
  [page.deviceTab]: [mod('forAll.ts'), mod('deviceList.vue')],
  [feedback]: [mod('dialog.ts')],
  [searchPopup]: [richText, mod('searchOnly.ts'), mod('searchPanel.ts'), mod('deviceList.vue')],
  [preview]: [mod('swipe.ts')],
  [pickers]: [mod('swipe.ts')],
  [richText]: [`${richText}?vue&type=style&index=0&lang.css`, mod('purify.ts')],
  [mod('templates.ts')]: ['/repo/node_modules/vant/es/tabs/index.css'],
}
const lazy = new Set([...Object.values(page), feedback, searchPopup, preview, pickers])

function chunksOf(): (id: string) => string | null {
  const plugin = packageChunks()
  const ids = [...new Set([...Object.keys(graph), ...Object.values(graph).flat()])]
  const context = {
    getModuleIds: () => ids.values(),
    getModuleInfo: (id: string) => ({
      importedIds: graph[id] ?? [],
      dynamicImporters: lazy.has(id) ? [`${src}host/pages.ts`] : [],
    }),
  }
  // Only the two reads of the bundler's context that the walk makes.
  ;(plugin.buildEnd as unknown as (this: typeof context) => void).call(context)
  return plugin.chunkOf
}

describe('packageChunks', () => {
  const chunkOf = chunksOf()

  it.each([
    ['what only the pages that show rich text use', mod('templates.ts'), 'catalogue'],
    ['the sanitizer under the rich text', mod('purify.ts'), 'catalogue'],
    ['such a page itself', page.productDetail, 'catalogue'],
    ['what only such a page uses', mod('productOnly.ts'), 'catalogue'],
    ['a page of a package whose pages all show rich text', page.deviceDetail, 'catalogue'],
    ['the styles of the second file', `${richText}?vue&type=style&index=0&lang.css`, 'shared'],
    ['a library style of the second file', '/repo/node_modules/vant/es/tabs/index.css', 'shared'],
    ['what a package shares between such a page and its others', mod('search.ts'), 'shared'],
    ['what other pages use too', mod('upload.ts'), 'shared'],
    ['what the tab pages use too', mod('forAll.ts'), 'shared'],
    ['what the dialogs alone use', mod('dialog.ts'), 'shared'],
    ['what only that page uses', mod('deviceOnly.ts'), 'catalogue'],
    ['what only a page without rich text uses', mod('listOnly.ts'), 'sub_product.list'],
    ['a page in a folder of another', page.repairForm, 'sub_service.workOrder.form'],
    ['what two pages of one package use', mod('orders.ts'), 'sub_service'],
    [
      "the styles of what one page uses, with its package's",
      `${src}listCard.vue?vue&type=style&index=0&lang.css`,
      'sub_service',
    ],
    ['what only a module loaded on first use uses', mod('searchOnly.ts'), null],
    ['what only modules loaded on first use share', mod('swipe.ts'), null],
    ['what a package shares with a module loaded on first use', mod('searchPanel.ts'), null],
    ['what a tab page shares with a module loaded on first use', mod('deviceList.vue'), 'shared'],
  ])('%s: %s goes into %s', (_, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  // The files a page loads: its own and those that the modules in them import, file by file.
  const filesOf = (start: string) => {
    const fileOf = (id: string) => chunkOf(id) ?? id
    const files = new Set([fileOf(start)])
    for (const file of files)
      for (const [id, imports] of Object.entries(graph))
        if (fileOf(id) === file) imports.forEach((next) => files.add(fileOf(next)))
    return [...files]
  }

  it.each([page.productList, page.workOrders, page.deviceTab, feedback])(
    'loads nothing of the second shared file for %s',
    (start) => {
      expect(filesOf(start)).not.toContain('catalogue')
    },
  )

  it.each([
    [page.productDetail, ['catalogue', 'shared']],
    [page.deviceDetail, ['catalogue', 'shared']],
    [page.alarm, ['catalogue', 'shared']],
    [page.workOrders, ['shared', 'sub_service', 'sub_service.workOrder']],
  ])(
    'loads for %s its own file, its package file only if its package shares one, and the shared files',
    (start, files) => {
      expect(filesOf(start).sort()).toEqual(files)
    },
  )
})
