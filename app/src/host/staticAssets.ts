// The tab icons of the first screen come with the page (index.html draws the entry tab's bar before the scripts
// run), so the app takes those pictures from it instead of asking for them again. The other tab icons are
// files, fetched when the app is idle (host/prefetch.ts). Each keeps its /static/ path as its name.
const files = import.meta.glob<string>('../static/tab-bar/*.png', {
  eager: true,
  import: 'default',
  query: '?no-inline',
})

const inPage = new Map(
  [...document.querySelectorAll<HTMLImageElement>('img[data-static-asset]')].map((img) => [
    img.dataset.staticAsset ?? '',
    img.getAttribute('src') ?? '',
  ]),
)

const fileOf = (path: string) => files['../static/' + path.replace(/^\/static\//, '')]

export function staticAsset(path: string): string {
  return inPage.get(path) || fileOf(path) || path
}

/** The addresses of the pictures that did not come with the page, to fetch ahead of their first use. */
export function staticAssetFiles(): string[] {
  return Object.entries(files)
    .filter(([name]) => !inPage.has(name.replace(/^\.\.\//, '/')))
    .map(([, url]) => url)
}
