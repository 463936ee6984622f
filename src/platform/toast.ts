import { toastController } from '@/core/overlayControllers'
import './toast.css'

/** A button of a toast. */
export interface ToastButton {
  text?: string
  icon?: string
  side?: 'start' | 'end'
  role?: string
  /** Answer false to keep the toast open. */
  handler?: () => boolean | void | Promise<boolean | void>
}

/**
 * What a toast shows. `header` and `message` are plain text: they are never
 * rendered as HTML, and a "<br>" in them becomes a line break.
 */
export interface ToastOptions {
  header?: string
  message?: string
  color?: string
  cssClass?: string | string[]
  position?: 'top' | 'bottom' | 'middle'
  /** Milliseconds; absent or 0 keeps the toast until a button closes it. */
  duration?: number
  keyboardClose?: boolean
  buttons?: ToastButton[]
}

/** An open toast. */
export interface ToastHandle {
  dismiss(data?: unknown, role?: string): Promise<boolean>
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>
}

/** Shows toasts. */
export interface ToastPresenter {
  present(options: ToastOptions): Promise<ToastHandle>
}

/** The style class that keeps line breaks of a toast's text. */
export const preWrapToastClass = 'toast-message-white-space-pre-wrap'

/** Turns the "<br>" line separators that error texts carry into line breaks. */
export function toToastText(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n')
}

function classList(cssClass: string | string[] | undefined): string[] {
  if (cssClass === undefined) return []
  return (Array.isArray(cssClass) ? cssClass : [cssClass]).flatMap(c => c.split(/\s+/)).filter(Boolean)
}

/**
 * The options as handed to the toolkit: texts with line breaks, and the
 * pre-wrap class added whenever a text has one, so no line break is lost.
 */
export function normalizeToastOptions(options: ToastOptions): ToastOptions {
  const header = options.header === undefined ? undefined : toToastText(options.header)
  const message = options.message === undefined ? undefined : toToastText(options.message)
  const classes = classList(options.cssClass)
  if ((header?.includes('\n') || message?.includes('\n')) && !classes.includes(preWrapToastClass)) {
    classes.push(preWrapToastClass)
  }
  return { ...options, header, message, cssClass: classes }
}

/** Ionic's toast controller. Its default renders the message as text, never as HTML. */
export const ionicToastPresenter: ToastPresenter = {
  async present(options) {
    const toast = await toastController.create(normalizeToastOptions(options))
    await toast.present()
    return toast
  },
}

let current: ToastPresenter = ionicToastPresenter

/** Shows toasts through the presenter set at that moment. */
export const toast: ToastPresenter = {
  present: options => current.present(options),
}

/** Replaces the presenter (tests). */
export function setToastPresenter(presenter: ToastPresenter): void {
  current = presenter
}

/** Goes back to Ionic's toast controller. */
export function resetToastPresenter(): void {
  current = ionicToastPresenter
}
