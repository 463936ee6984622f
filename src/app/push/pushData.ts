import type { PushData } from '@/platform/pushNotifications'

/** A notification's data as the app acts on it. */
export type PushNotificationData =
  | { type: 'MESSAGE'; messageId: number }
  | { type: 'ROSTER' }
  | { type: 'VACANT-DUTY'; vacantDutyReceiverId: number }

/** The lower-case form of a type that its toast keys are built from. */
export type PushToastKind = 'message' | 'roster' | 'vacant-duty' | 'unknown'

/** Reads a whole number from a number or from the leading digits of a text; 0 otherwise. */
export function readId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : 0
  if (typeof value !== 'string') return 0
  const match = /^\d+/.exec(value)
  return match ? Number(match[0]) : 0
}

/**
 * The notification the sender's data names, or undefined for an unknown type.
 * Only these three lead anywhere, so outside data can never pick a page.
 */
export function readPushData(data: PushData): PushNotificationData | undefined {
  switch (data?.type) {
    case 'MESSAGE':
      return { type: 'MESSAGE', messageId: readId(data.messageId) }
    case 'ROSTER':
      return { type: 'ROSTER' }
    case 'VACANT-DUTY':
      return { type: 'VACANT-DUTY', vacantDutyReceiverId: readId(data.vacantDutyReceiverId) }
    default:
      return undefined
  }
}

/** The notification a launch URL's app path names, first match wins. */
export function readLaunchPath(path: string): PushNotificationData | undefined {
  const last = path.split('/').pop() ?? ''
  if (path.includes('messages')) {
    const messageId = readId(last)
    return messageId ? { type: 'MESSAGE', messageId } : undefined
  }
  if (path.includes('more/roster-history')) return { type: 'ROSTER' }
  if (path.includes('vacant-duty')) {
    const vacantDutyReceiverId = readId(last)
    return vacantDutyReceiverId ? { type: 'VACANT-DUTY', vacantDutyReceiverId } : undefined
  }
  return undefined
}

/** The app path of a launch URL: what follows the last ".app", else the whole URL. */
export function appPath(url: string): string {
  const at = url.lastIndexOf('.app')
  return at < 0 ? url : url.slice(at + '.app'.length)
}

/** Toast keys of a notification kind. */
export function pushToastKeys(kind: PushToastKind): { header: string; message: string } {
  return {
    header: `error-toasts.process-notification-${kind}-header`,
    message: `error-toasts.process-notification-${kind}-message`,
  }
}

/** The toast kind of a notification. */
export function toastKind(data: PushNotificationData | undefined): PushToastKind {
  return data ? (data.type.toLowerCase() as PushToastKind) : 'unknown'
}
