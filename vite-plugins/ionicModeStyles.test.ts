// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { extractIosStyles } from './ionicModeStyles'

/** Runs a transformed module with `table` as the style table; gives what its style getter answers. */
function stylesOf(code: string, table: Record<string, string>): unknown {
  // A function body cannot hold an import statement, so the import is cut off and the table comes
  // in as a parameter of the same name. Code that never had the import passes through unchanged.
  const body = code.replace(/^import\{iosStyles as __iosStyles\}from"[^"]+";/, '')
  return new Function('__iosStyles', `${body}; return C.style`)(table)
}

describe('extractIosStyles', () => {
  // The ios literal contains an escaped quote of its own kind, so a scan that stopped at the first
  // matching quote would cut it short.
  const component = `class C{static get style(){return{ios:':host{content:"\\'x"}',md:":host{color:red}"}}}`

  it('leaves the md styles and reads the ios styles from the table, empty until it is filled', () => {
    const { code, styles } = extractIosStyles(component, 'ion-x.js', 'table')
    expect([...styles.keys()]).toEqual(['ion-x.js#0'])
    expect(code).not.toContain('content')
    expect(stylesOf(code, {})).toEqual({ ios: '', md: ':host{color:red}' })
    // The map holds the literal's source text, quotes and escapes included, so it has to be
    // evaluated to get the string a browser would see.
    const filled = { 'ion-x.js#0': new Function(`return ${styles.get('ion-x.js#0')}`)() as string }
    expect(stylesOf(code, filled)).toEqual({ ios: `:host{content:"'x"}`, md: ':host{color:red}' })
  })

  it('keeps a module without mode styles as it is', () => {
    const plain = 'class C{static get style(){return":host{display:block}"}}'
    expect(extractIosStyles(plain, 'ion-y.js')).toEqual({ code: plain, styles: new Map() })
  })

  it('takes out every ios style of the installed toolkit, leaving none behind', () => {
    const dir = join(process.cwd(), 'node_modules/@ionic/core/components')
    let taken = 0
    for (const file of readdirSync(dir).filter(name => name.endsWith('.js'))) {
      const source = readFileSync(join(dir, file), 'utf8')
      const { code, styles } = extractIosStyles(source, file)
      taken += styles.size
      // The marker stays in the code in front of each table read, so equal counts mean that no
      // occurrence was passed over.
      expect(code.split('get style(){return{ios:').length - 1, file).toBe(styles.size)
      const count = (within: string, text: string) => within.split(text).length - 1
      for (const text of new Set(styles.values())) {
        const moved = [...styles.values()].filter(other => other === text).length
        // An md style may have the same text as an ios one, so only the moved copies may
        // disappear: two before and one moved leaves one. A text of two characters is just a pair
        // of quotes, which the inserted `||""` adds again, so counting it would mislead.
        if (text.length > 2) expect(count(code, text), file).toBe(count(source, text) - moved)
      }
    }
    // Without this the loop would also pass if the marker matched nothing in the installed
    // toolkit.
    expect(taken).toBeGreaterThan(50)
  })
})
