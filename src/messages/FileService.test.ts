/*
 * Follows an attachment from the middleware's answer to the opened file, with a fake device and
 * fake files that record calls instead of reaching the platform. The first group calls
 * FileService.showFile directly. The second starts at downloadAttachment with the request spied
 * on, and checks the busy key, the toast for each kind of failure and that a failed download
 * writes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HandleErrorService } from '@/api/HandleErrorService'
import { KorvalisError } from '@/api/KorvalisError'
import { useLoadingStateStore } from '@/state/useLoadingStateStore'
import { createFakeDevice, resetDevice, setDevice } from '@/platform/device'
import { createFakeFiles, resetFiles, setFiles, type FakeFiles } from '@/platform/files'
import type { CancelablePromise } from '@/api/CancelablePromise'
import { AppMessagesService } from './AppMessagesService'
import type { MessageAttachement } from './AppMessagesModels'
import { downloadAttachment } from './downloadAttachment'
import { FileService } from './FileService'

/**
 * Created anew for each test, so its calls start empty and a test may replace one of its methods.
 */
let files: FakeFiles

beforeEach(() => {
  // The loading store is used outside a component and needs an active Pinia; a new one starts
  // without busy keys.
  setActivePinia(createPinia())
  files = createFakeFiles()
  setFiles(files)
  // On this device files are written and then opened; the browser test switches to "web" itself.
  setDevice(createFakeDevice('android'))
})

afterEach(() => {
  resetFiles()
  resetDevice()
  vi.restoreAllMocks()
})

describe('FileService.showFile', () => {
  // Only the part after the last slash or backslash is kept, so "../../etc/passwd" is written as
  // "passwd" inside the cache. "docs/.." leaves ".." and "docs/" leaves nothing; neither is a
  // usable file name, so both become "attachment.pdf".
  it.each([
    ['rules.pdf', 'rules.pdf'],
    ['plans/disinfection-schedule.pdf', 'disinfection-schedule.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\docs\\plan.pdf', 'plan.pdf'],
    ['docs/..', 'attachment.pdf'],
    ['docs/', 'attachment.pdf'],
  ])('on a device writes %s into the cache itself as %s and opens it as a PDF', async (given, written) => {
    await FileService.showFile({ fileContent: 'JVBERi0=', fileName: given })
    // Comparing the whole list pins the order too: the file is written first, then opened by its
    // cache address. The content type is PDF whatever the name, even for "passwd".
    expect(files.calls).toEqual([
      { op: 'write', fileName: written, base64Content: 'JVBERi0=' },
      { op: 'open', uri: `file:///cache/${written}`, contentType: 'application/pdf' },
    ])
  })

  it('in a browser downloads the content as a PDF data address under its cleaned name', async () => {
    setDevice(createFakeDevice('web'))
    await FileService.showFile({ fileContent: 'JVBERi0=', fileName: 'plans/a.pdf' })
    // The content travels in the address itself, so this single call is all that happens and the
    // cache stays untouched.
    expect(files.calls).toEqual([{ op: 'download', href: 'data:application/pdf;base64,JVBERi0=', fileName: 'a.pdf' }])
  })

  it('refuses empty content and writes nothing', async () => {
    await expect(FileService.showFile({ fileContent: '', fileName: 'a.pdf' })).rejects.toThrow('file content must not be empty')
    expect(files.calls).toEqual([])
  })
})

describe('downloadAttachment', () => {
  // An Error becomes a rejected request, anything else a resolved one. The promise is made only
  // when the method is called, so no rejection exists before downloadAttachment can handle it. The
  // cast lets a plain promise pass as the service's return type.
  const answering = (answer: MessageAttachement | Error) =>
    vi
      .spyOn(AppMessagesService, 'getApiV3AppMessagesAttachment')
      .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) as CancelablePromise<MessageAttachement>)

  beforeEach(() => {
    // Records the toast requests without carrying them out; the outer afterEach restores the
    // method.
    vi.spyOn(HandleErrorService, 'handleError').mockResolvedValue()
  })

  it('fetches and shows the attachment, holding its busy key meanwhile', async () => {
    const get = answering({ fileContent: 'JVBERi0=', fileName: 'a.pdf' })
    // Not awaited yet: the busy key is set before the first wait, so the next line already finds
    // its count at 1.
    const running = downloadAttachment(31)
    expect(useLoadingStateStore().loadingStates).toEqual({ 'message.showAttachment': 1 })
    await running
    expect(get).toHaveBeenCalledWith(31)
    // Names and content are covered by the showFile tests, so only the order of the operations is
    // compared.
    expect(files.calls.map((call) => call.op)).toEqual(['write', 'open'])
    expect(useLoadingStateStore().isLoading).toBe(false)
    expect(HandleErrorService.handleError).not.toHaveBeenCalled()
  })

  // The third value lists the missing fields as the error message prints them. An empty text
  // counts as missing, and the failed request has no such list.
  it.each<[string, MessageAttachement | Error, string?]>([
    ['an answer without file name', { fileContent: 'JVBERi0=' }, 'fileName'],
    ['an answer with empty content', { fileContent: '', fileName: 'a.pdf' }, 'fileContent'],
    ['an empty answer', {}, 'fileContent, fileName'],
    ['a failed request', new Error('500')],
  ])('gives the download-failed toast for %s and writes nothing', async (_, answer, missing) => {
    answering(answer)
    await downloadAttachment(31)
    expect(files.calls).toEqual([])
    // The first argument of the first call; if no toast was requested, this line itself throws and
    // the test fails.
    const info = vi.mocked(HandleErrorService.handleError).mock.calls[0]![0]
    expect([info.header, info.message]).toEqual(['message.toasts.attachment-download-failed-header', 'message.toasts.attachment-download-failed-message'])
    // Only an answer that arrived but lacks a field leads to the KorvalisError; for {} its message
    // ends with "Missing: <fileContent, fileName>".
    if (!(answer instanceof Error)) {
      expect(info.error).toBeInstanceOf(KorvalisError)
      expect((info.error as KorvalisError).errorType).toBe('InvalidMessageAttachment')
      const error = info.error as KorvalisError
      expect(error.message).toBe(`The attachment <31> has no content or filename. Missing: <${missing}>`)
      // the file's content never reaches the text, the details or the crash report
      for (const text of [error.message, error.toString(), JSON.stringify(error)]) expect(text).not.toContain('JVBERi0=')
    }
    // The busy key has to be released on failure as well, or the app would stay in its loading
    // state.
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  it('gives the show-failed toast when the file cannot be opened', async () => {
    answering({ fileContent: 'JVBERi0=', fileName: 'a.pdf' })
    const failure = new Error('no viewer')
    // Only opening fails; fetching and writing still work, so the failure belongs to showing the
    // file and gets the other toast.
    files.openFile = () => Promise.reject(failure)
    await downloadAttachment(31)
    // The original error is handed on as it is, not wrapped in a KorvalisError.
    expect(HandleErrorService.handleError).toHaveBeenCalledWith({
      header: 'message.toasts.attachment-show-failed-header',
      message: 'message.toasts.attachment-show-failed-message',
      error: failure,
    })
    expect(useLoadingStateStore().isLoading).toBe(false)
  })

  it('does nothing without an attachment id', async () => {
    const get = answering({})
    // Without an id there is nothing to request, so the call ends before the service is reached.
    await downloadAttachment(undefined)
    expect(get).not.toHaveBeenCalled()
  })
})
