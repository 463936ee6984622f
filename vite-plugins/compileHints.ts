/**
 * Build-time plugin: marks the chunks that a start runs with the engine's
 * compile hint, so that Chromium compiles all of their functions while it
 * reads the file, away from the page's thread, instead of each function on
 * its first call. A start runs nearly two thousand functions of these
 * chunks before its first screen shows; compiled one by one on first call,
 * they took about a fifth of the stored roster day's paint on a slowed CPU.
 * Engines without the hint read it as a comment.
 *
 * The hint counts only as the file's first line, and the bundler's last step
 * puts a chunk's preload list in front of its code, so the hint goes into
 * the written files, and their source maps move down by the one line.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

export const compileHint = '//# allFunctionsCalledOnLoad'

/** The chunk's code with the hint as its first line, and its source map moved down to match. */
export function withCompileHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(compileHint)) return { code, map }
  const moved = map === undefined ? undefined : JSON.stringify({ ...JSON.parse(map), mappings: `;${JSON.parse(map).mappings}` })
  return { code: `${compileHint}\n${code}`, map: moved }
}

/** The plugin; `hinted` picks the chunks that a start runs. Production builds only. */
export function compileHints(hinted: (chunk: Rollup.OutputChunk) => boolean): Plugin {
  let outDir = 'dist'
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !hinted(chunk)) continue
        const file = join(options.dir ?? outDir, chunk.fileName)
        const mapFile = chunk.sourcemapFileName ? join(options.dir ?? outDir, chunk.sourcemapFileName) : undefined
        const { code, map } = withCompileHint(readFileSync(file, 'utf8'), mapFile ? readFileSync(mapFile, 'utf8') : undefined)
        writeFileSync(file, code)
        if (mapFile && map !== undefined) writeFileSync(mapFile, map)
      }
    },
  }
}
