import type { TrackingDayMap } from '@/model/trackingRecords'
import type { QueueOwner, QueuedTrackingStamp } from './TimeTrackingModels'

function sameId(left: string, right: string): boolean {
  // GUIDs may come in either letter case from the QR code and the stored credentials.
  return left.toLowerCase() === right.toLowerCase()
}

/** The owner of a login, or `undefined` while nobody is known. */
export function toQueueOwner(login: { customerId?: string, employeeId?: string } | undefined): QueueOwner | undefined {
  if (!login?.customerId || !login.employeeId) return undefined
  return { customerId: login.customerId, employeeId: login.employeeId }
}

/** The owner fields a new queued stamp carries. */
export function ownerFields(owner: QueueOwner | undefined): Pick<QueuedTrackingStamp, 'customerId' | 'employeeId'> {
  return owner ? { customerId: owner.customerId, employeeId: owner.employeeId } : {}
}

/**
 * Whether a queued stamp belongs to the login: it was made under that login,
 * or under none that was known. A stamp of another employee never belongs to
 * a login, and without a login only ownerless stamps belong.
 */
export function belongsTo(stamp: QueuedTrackingStamp, owner: QueueOwner | undefined): boolean {
  const stampOwner = toQueueOwner(stamp)
  if (!stampOwner) return true
  if (!owner) return false
  return sameId(stampOwner.customerId, owner.customerId) && sameId(stampOwner.employeeId, owner.employeeId)
}

/** Whether two logins are the same employee's; nobody is the same as nobody only. */
export function isSameLogin(left: QueueOwner | undefined, right: QueueOwner | undefined): boolean {
  if (!left || !right) return left === right
  return sameId(left.customerId, right.customerId) && sameId(left.employeeId, right.employeeId)
}

/** The queue as the login sees it: its own stamps only, days without such stamps left out. */
export function filterQueueByOwner<S extends QueuedTrackingStamp>(
  queue: TrackingDayMap<S>,
  owner: QueueOwner | undefined,
): TrackingDayMap<S> {
  const visible: TrackingDayMap<S> = new Map()
  for (const [key, day] of queue) {
    const stamps = day.stamps.filter(stamp => belongsTo(stamp, owner))
    if (stamps.length === 0) continue
    visible.set(key, stamps.length === day.stamps.length ? day : { ...day, stamps })
  }
  return visible
}
