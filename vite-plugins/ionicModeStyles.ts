/**
 * Build-time plugin: the toolkit's components carry the styles of both of
 * their modes ("ios" and "md") in each component module, and every page
 * downloads both although a device shows one. The build leaves the "md"
 * styles in place and moves the "ios" styles into one module of their own,
 * `virtual:ionic-ios-styles`, which the app loads before it mounts only when
 * the toolkit runs in iOS mode. A component reads its styles when its first
 * element connects, so the table is filled by then.
 */
import type { Plugin } from 'vite'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'

const lazyId = 'virtual:ionic-ios-styles'
const tableId = 'virtual:ionic-ios-style-table'
const marker = 'get style(){return{ios:'

/** One string literal of the minified code from `start` (at its quote): its source text and where it ends. */
function stringLiteralAt(code: string, start: number): { text: string; end: number } {
  const quote = code[start]
  if (quote !== '"' && quote !== "'") throw new Error(`ionicModeStyles: no string literal at ${start}`)
  let index = start + 1
  while (index < code.length && code[index] !== quote) index += code[index] === '\\' ? 2 : 1
  if (index >= code.length) throw new Error(`ionicModeStyles: unterminated string at ${start}`)
  return { text: code.slice(start, index + 1), end: index + 1 }
}

export interface ModeStyles {
  /** The module with its "ios" styles read from the table. */
  code: string
  /** The "ios" style literals taken out, by their key in the table. */
  styles: Map<string, string>
}

/**
 * Takes the "ios" style literals out of one component module of the
 * toolkit: each becomes a read of the table under `${file}#${n}`, empty
 * while the table is not filled. Modules without mode styles stay as they are.
 */
export function extractIosStyles(code: string, file: string, table = tableId): ModeStyles {
  const styles = new Map<string, string>()
  let out = ''
  let from = 0
  for (let at = code.indexOf(marker); at !== -1; at = code.indexOf(marker, from)) {
    const literal = stringLiteralAt(code, at + marker.length)
    if (!code.startsWith(',md:', literal.end)) throw new Error(`ionicModeStyles: ${file}: no md style after the ios style`)
    const key = `${file}#${styles.size}`
    styles.set(key, literal.text)
    out += `${code.slice(from, at + marker.length)}(__iosStyles[${JSON.stringify(key)}]||"")`
    from = literal.end
  }
  if (styles.size === 0) return { code, styles }
  return { code: `import{iosStyles as __iosStyles}from${JSON.stringify(table)};${out}${code.slice(from)}`, styles }
}

/** The plugin; it applies to production builds only (a dev server serves the toolkit untouched). */
export function ionicModeStyles(): Plugin {
  let componentsDir = ''
  let building = false
  const styles = new Map<string, string>()

  return {
    name: 'ionic-mode-styles',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      if (!building) return
      const require = createRequire(import.meta.url)
      componentsDir = join(dirname(require.resolve('@ionic/core/package.json')), 'components')
      styles.clear()
      // Read up front, so the lazy module holds every style whatever the order the bundler transforms in.
      for (const file of readdirSync(componentsDir).filter(name => name.endsWith('.js')).sort()) {
        for (const [key, text] of extractIosStyles(readFileSync(join(componentsDir, file), 'utf8'), file).styles) styles.set(key, text)
      }
    },
    resolveId(source) {
      return source === lazyId || source === tableId ? `\0${source}` : null
    },
    load(id) {
      if (id === `\0${tableId}`) return 'export const iosStyles = {}'
      if (id !== `\0${lazyId}`) return null
      const entries = [...styles].map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')
      return `import { iosStyles } from ${JSON.stringify(tableId)}\nexport function installIosStyles() { Object.assign(iosStyles, {${entries}}) }\n`
    },
    transform(code, id) {
      if (!building) return null
      const path = id.split('?')[0]!
      if (dirname(path) !== componentsDir || !path.endsWith('.js')) return null
      const result = extractIosStyles(code, path.slice(componentsDir.length + 1))
      return result.styles.size > 0 ? { code: result.code, map: null } : null
    },
  }
}
