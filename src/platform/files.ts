import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'

/**
 * What the app asks of the device's files: writing a file into its own cache
 * and handing it to the system's file opener, or, in a browser, offering an
 * address as a download.
 */
export interface FileFacility {
  /**
   * Writes base64 content as a file of that name directly into the app's
   * cache directory and gives the written file's URI. The name must be a
   * plain file name.
   */
  writeCacheFile(fileName: string, base64Content: string): Promise<{ uri: string }>
  /** Opens a written file with the system's file opener as the content type. */
  openFile(uri: string, contentType: string): Promise<void>
  /** Offers the address as a download under the file name (browser only). */
  download(href: string, fileName: string): void
}

const capacitorFiles: FileFacility = {
  async writeCacheFile(fileName, base64Content) {
    // Without an encoding the plugin takes the data as base64.
    const { uri } = await Filesystem.writeFile({ path: fileName, data: base64Content, directory: Directory.Cache })
    return { uri }
  },
  openFile: (uri, contentType) => FileOpener.open({ filePath: uri, contentType }),
  download(href, fileName) {
    const link = document.createElement('a')
    link.href = href
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
    }
  },
}

let current: FileFacility = capacitorFiles

/** The files in use; swap them with `setFiles` in tests. */
export const files: FileFacility = {
  writeCacheFile: (fileName, base64Content) => current.writeCacheFile(fileName, base64Content),
  openFile: (uri, contentType) => current.openFile(uri, contentType),
  download: (href, fileName) => current.download(href, fileName),
}

/** Replaces the files (tests). */
export function setFiles(facility: FileFacility): void {
  current = facility
}

/** Goes back to the Capacitor files. */
export function resetFiles(): void {
  current = capacitorFiles
}

/** One call of a fake's operation, in call order. */
export type FakeFileCall =
  | { op: 'write'; fileName: string; base64Content: string }
  | { op: 'open'; uri: string; contentType: string }
  | { op: 'download'; href: string; fileName: string }

/** A fake that records its calls; a written file's URI is "file:///cache/" and its name. */
export interface FakeFiles extends FileFacility {
  calls: FakeFileCall[]
}

/** Creates a recording fake of the files. */
export function createFakeFiles(): FakeFiles {
  const calls: FakeFileCall[] = []
  return {
    calls,
    async writeCacheFile(fileName, base64Content) {
      calls.push({ op: 'write', fileName, base64Content })
      return { uri: `file:///cache/${fileName}` }
    },
    async openFile(uri, contentType) {
      calls.push({ op: 'open', uri, contentType })
    },
    download(href, fileName) {
      calls.push({ op: 'download', href, fileName })
    },
  }
}
