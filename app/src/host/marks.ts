// Marks for the benchmark: the moment a section of a page first shows its content.
const marked = new Set<string>()

export function markSectionShown(name: string): void {
  if (marked.has(name)) return
  marked.add(name)
  performance.mark('section:' + name)
}
