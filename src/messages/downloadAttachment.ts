import { HandleErrorService } from '@/api/HandleErrorService'
import { KorvalisError } from '@/api/KorvalisError'
import { withLoading } from '@/state/useLoadingStateStore'
import { AppMessagesService } from './AppMessagesService'
import type { MessageAttachement } from './AppMessagesModels'
import { FileService, type ShownFile } from './FileService'

/** Busy key while an attachment is fetched and shown. */
export const showAttachmentKey = 'message.showAttachment'

async function fetchAttachment(attachmentId: number): Promise<ShownFile> {
  const answer: MessageAttachement | undefined = await AppMessagesService.getApiV3AppMessagesAttachment(attachmentId)
  const { fileContent, fileName } = answer ?? {}
  if (!fileContent || !fileName) {
    // Only the names of the missing fields: the content is the employee's file
    // and would travel into the crash report and the toast's details.
    const missing = [fileContent ? undefined : 'fileContent', fileName ? undefined : 'fileName'].filter(Boolean)
    throw new KorvalisError(
      'InvalidMessageAttachment',
      `The attachment <${attachmentId}> has no content or filename. Missing: <${missing.join(', ')}>`,
    )
  }
  return { fileContent, fileName }
}

/**
 * Fetches an attachment and shows it. Every failure is reported through a
 * toast: one for a download that failed or brought no file, another for a
 * file that could not be shown. Nothing happens without an attachment id.
 */
export async function downloadAttachment(attachmentId: number | null | undefined): Promise<void> {
  if (attachmentId === undefined || attachmentId === null) return
  await withLoading(showAttachmentKey, () => fetchAndShow(attachmentId))
}

async function fetchAndShow(attachmentId: number): Promise<void> {
  let file: ShownFile
  try {
    file = await fetchAttachment(attachmentId)
  } catch (error) {
    await HandleErrorService.handleError({
      header: 'message.toasts.attachment-download-failed-header',
      message: 'message.toasts.attachment-download-failed-message',
      error,
    })
    return
  }
  try {
    await FileService.showFile(file)
  } catch (error) {
    await HandleErrorService.handleError({
      header: 'message.toasts.attachment-show-failed-header',
      message: 'message.toasts.attachment-show-failed-message',
      error,
    })
  }
}
