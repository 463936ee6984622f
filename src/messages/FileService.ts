import { device } from '@/platform/device'
import { files } from '@/platform/files'

/** A file to show: its content as base64 text and its name. */
export interface ShownFile {
  fileContent: string
  fileName: string
}

/** The name a written file gets when the given one has no usable last part. */
const fallbackFileName = 'attachment.pdf'

/**
 * The last name part of a file name from outside, so that a written file
 * always lands in the cache directory itself: directory parts of either
 * separator are dropped, and "." or ".." alone never name the file.
 */
export function plainFileName(fileName: string): string {
  const last = fileName.split(/[/\\]/).pop()?.trim() ?? ''
  return last === '' || last === '.' || last === '..' ? fallbackFileName : last
}

/** Writes an attachment and hands it to the device's file opener, or downloads it in a browser. */
export class FileService {
  /**
   * Shows the file as a PDF: on a device written into the app's cache and
   * opened by the system, in a browser offered as a download. Rejects on
   * failure, and for empty content.
   */
  static async showFile({ fileContent, fileName }: ShownFile): Promise<void> {
    if (!fileContent) throw new Error('file content must not be empty')
    if (device.platform() === 'web') {
      // The same cleaned name as on a device: a browser takes directory parts as part of the name.
      FileService.downloadPDF(`data:application/pdf;base64,${fileContent}`, plainFileName(fileName))
      return
    }
    const { uri } = await files.writeCacheFile(plainFileName(fileName), fileContent)
    // The middleware's attachments are PDF files, whatever their names say.
    await files.openFile(uri, 'application/pdf')
  }

  /** Offers the address as a download under the file name (browser only). */
  static downloadPDF(href: string, fileName: string): void {
    files.download(href, fileName)
  }
}
