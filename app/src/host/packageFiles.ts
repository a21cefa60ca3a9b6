// The files that a page package needs, from the list the build writes into the page. A pure function without
// imports: the page's early script carries it as text (app/build/pagePackageFiles.ts).
export interface PageFiles {
  /** The script and style files that do not come at the start, in the order they are best asked for. */
  files: string[]
  /** For each file, the indices of the files that it imports. */
  imports: number[][]
  /** For each page (by route) or module loaded on first use (by its path under src), its file's index. */
  modules: Record<string, number>
}

/** The files of the module at `path` and of everything it imports, in the order of the list. */
export function packageFilesWith(pageFiles: PageFiles, path: string): string[] {
  const seen: number[] = []
  const walk = (index: number | undefined): void => {
    if (index === undefined || seen.indexOf(index) >= 0 || !pageFiles.files[index]) return
    seen.push(index)
    ;(pageFiles.imports[index] || []).forEach(walk)
  }
  walk(pageFiles.modules[path])
  return seen.sort((a, b) => a - b).map((index) => pageFiles.files[index])
}
