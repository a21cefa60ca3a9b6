// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_ALL, compileHints } from './compileHints'

const chunk = (name: string, code: string, map?: { mappings: string }) =>
  ({ type: 'chunk', name, fileName: `assets/${name}-abc.js`, code, map }) as unknown as Rollup.OutputChunk

function hinted(bundle: Record<string, Rollup.OutputChunk | { type: 'asset' }>): void {
  const plugin = compileHints((c) => c.name.startsWith('sub_'))
  const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
  hook.handler({}, bundle)
}

describe('compileHints', () => {
  it('puts the comment first in the chosen files only, once, and keeps their source maps true', () => {
    const page = chunk('sub_service', 'const a = 1;\nexport { a };', { mappings: 'AAAA;AACA' })
    const lazy = chunk('pdfViewer', 'export const b = 2;')
    const bundle = { [page.fileName]: page, [lazy.fileName]: lazy, 'a.css': { type: 'asset' as const } }
    hinted(bundle)
    hinted(bundle)
    expect(page.code).toBe(`${COMPILE_ALL}const a = 1;\nexport { a };`)
    expect(page.map?.mappings).toBe(';AAAA;AACA')
    expect(lazy.code).toBe('export const b = 2;')
  })
})
