// Small pictures that every launch shows (the tab icons) travel inside the script, not as requests of their own:
// on a slow network each request waits its turn for a connection. They keep their /static/ paths as names.
const bundled = import.meta.glob<string>('../static/tab-bar/*.png', { eager: true, import: 'default' })

export function staticAsset(path: string): string {
  return bundled['../static/' + path.replace(/^\/static\//, '')] ?? path
}
