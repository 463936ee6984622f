/*
 * Checks the Capacitor side of the file operations without a device. Both plugins are replaced by
 * spies that show the exact arguments, while the download builds a real link in the document and
 * only its click is intercepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the spies its factories use have to be created by
 * vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async () => ({ uri: 'file:///data/cache/a.pdf' })),
  open: vi.fn(async () => {}),
}))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: plugins.writeFile } }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: plugins.open } }))

import { files } from './files'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('files', () => {
  it('writes base64 data into the cache directory and opens the written URI', async () => {
    await expect(files.writeCacheFile('a.pdf', 'JVBERi0=')).resolves.toEqual({ uri: 'file:///data/cache/a.pdf' })
    // no encoding: the plugin takes the data as base64, any encoding would write the text itself
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'a.pdf', data: 'JVBERi0=', directory: 'CACHE' })
    await files.openFile('file:///data/cache/a.pdf', 'application/pdf')
    expect(plugins.open).toHaveBeenCalledWith({ filePath: 'file:///data/cache/a.pdf', contentType: 'application/pdf' })
  })

  it('downloads through a clicked link that it removes again', () => {
    const clicked: Array<[string, string, boolean]> = []
    // A function and not an arrow, because `this` is the clicked link. Its state is noted during
    // the click, as the link has left the document once download returns; the true expected below
    // means it was still attached.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.href, this.download, this.isConnected])
    })
    files.download('data:application/pdf;base64,JVBERi0=', 'a.pdf')
    expect(clicked).toEqual([['data:application/pdf;base64,JVBERi0=', 'a.pdf', true]])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
