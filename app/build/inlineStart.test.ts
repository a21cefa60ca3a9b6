import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { withStartInside } from './inlineStart'

const RUNTIME = 'assets/rolldown-runtime-r1.js'
const MAIN = 'assets/main-m1.js'
const PAGE = 'assets/page-p1.js'

const chunk = (fileName: string, code: string, imports: string[] = []) =>
  ({ type: 'chunk', fileName, code, imports }) as unknown as Rollup.OutputChunk

const START_HTML =
  '<html><head><link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-r1.js">' +
  '<script type="module" crossorigin src="/assets/main-m1.js"></script></head><body><div id="app"></div></body></html>'

function bundleWith(main: string): Rollup.OutputBundle {
  return {
    [RUNTIME]: chunk(RUNTIME, 'var e=(a)=>a+1;export{e as n};'),
    [MAIN]: chunk(MAIN, main, [RUNTIME]),
    // A page reads the start's exports, one of them named by a word that cannot name a variable.
    [PAGE]: chunk(
      PAGE,
      'import{in as a,v as b}from"./main-m1.js";globalThis.seen=[a(),b];' +
        'globalThis.later=import(`./main-m1.js`).then(m=>m.v);',
      [MAIN],
    ),
  }
}

const inlineScript = (html: string) => /<script type="module">([\s\S]*)<\/script><\/body>/.exec(html)?.[1]

afterEach(() => {
  for (const name of ['__lrStart', 'seen', 'later', 'url', 'opened', 'gate'])
    delete (globalThis as Record<string, unknown>)[name]
})

describe('the start inside the page', () => {
  it('runs at the page end, and the chunks loaded later read what it exported', async () => {
    const bundle = bundleWith(
      'import{n as e}from"./rolldown-runtime-r1.js";var t=41;function r(){return e(t)}' +
        'globalThis.url=import.meta.url;globalThis.opened=()=>import(`./page-p1.js`);export{r as in,t as v};',
    )
    const html = withStartInside(START_HTML, bundle, '/')

    expect(html).not.toMatch(/src="\/assets\/main|href="\/assets\/rolldown/)
    expect(Object.keys(bundle)).toEqual([PAGE])
    new Function(inlineScript(html)!)()
    new Function((bundle[PAGE] as Rollup.OutputChunk).code)()
    const seen = globalThis as unknown as { seen: unknown[]; later: Promise<number>; url: string }
    expect(seen.seen).toEqual([42, 41])
    await expect(seen.later).resolves.toBe(41)
    // Its own address, and its files on demand named from the site's root, not from the page's address.
    expect(seen.url).toBe(new URL('/assets/main-m1.js', document.baseURI).href)
    expect(inlineScript(html)).toContain('import("/assets/page-p1.js")')
  })

  it('runs once what it waits for has settled', async () => {
    let open = () => {}
    Object.assign(globalThis, { gate: new Promise<void>((resolve) => (open = resolve)) })
    const html = withStartInside(START_HTML, bundleWith('globalThis.url=import.meta.url;export{};'), '/', {
      until: 'globalThis.gate',
      atMostMs: 5000,
    })
    const AsyncFunction = (async () => {}).constructor as new (code: string) => () => Promise<void>
    const started = new AsyncFunction(inlineScript(html)!)()
    await Promise.resolve()
    const global = globalThis as unknown as { url?: string }
    expect(global.url).toBeUndefined()
    open()
    await started
    expect(global.url).toBe(new URL('/assets/main-m1.js', document.baseURI).href)
  })

  it.each([
    [
      'an export assigned after its declaration',
      'var t=1;function up(){t++}export{t as v,up as in};',
      /assigns its export v/,
    ],
    ['a script tag in its code', 'const t="</script>";export{t as v};', /script tag/],
    ['a wait at its top level', 'const t=await Promise.resolve(1);export{t as v};', /waits at its top level/],
  ])('refuses a start with %s', (_, main, why) => {
    expect(() => withStartInside(START_HTML, bundleWith(main), '/')).toThrow(why)
  })
})
