/*
 * Holds the named lists of the plugin API against the README and checks how the module built from
 * such a list answers reads and writes. Adding or removing a name in a list therefore needs the
 * same change in the README line of that module.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pluginModule, PluginApiError, pluginPinia, pluginVue, pluginVueI18n, pluginVueRouter } from './pluginApi'

const lists = { vue: pluginVue, 'vue-router': pluginVueRouter, pinia: pluginPinia, 'vue-i18n': pluginVueI18n }

/** The names the README's plugin API section lists for a module, from its line "- `module`: `a`, `b`, ...". */
function readmeNames(moduleName: string): string[] {
  // Resolved from the working directory, so the tests have to be started where the README lies.
  const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8')
  const line = readme.split('\n').find(text => text.startsWith(`- \`${moduleName}\`:`))
  // Cutting at the first colon drops the module's own name: "- `pinia`: `defineStore`,
  // `storeToRefs`" gives those two names. A module without a line gives an empty list, which fails
  // the comparison.
  return line ? [...line.slice(line.indexOf(':') + 1).matchAll(/`([^`]+)`/g)].map(match => match[1]).sort() : []
}

describe('plugin API', () => {
  it.each(Object.entries(lists))('lists only names that %s has, each as written down in the README', (name, api) => {
    for (const [key, value] of Object.entries(api)) expect(value, key).toBeDefined()
    expect(readmeNames(name)).toEqual(Object.keys(api).sort())
  })

  it('gives a plugin its names and refuses any other with the name asked for', () => {
    const shared = pluginModule('vue', pluginVue) as Record<string, unknown>
    expect(shared.ref).toBe(pluginVue.ref)
    expect('Suspense' in shared).toBe(false)
    expect(() => shared.Suspense).toThrow(PluginApiError)
    expect(() => shared.Suspense).toThrow('The app shares no "Suspense" of vue with plugins')
    // What module interop and promise resolution probe for is no request for a name.
    expect(shared.then).toBeUndefined()
    expect(shared.__esModule).toBeUndefined()
    // The proxy has no `set` trap, so the write reaches the frozen copy and throws in strict
    // module code.
    expect(() => { shared.ref = () => null }).toThrow(TypeError)
  })
})
