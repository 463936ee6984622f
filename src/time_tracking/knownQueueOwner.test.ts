/*
 * Checks that the login under which stamps are queued survives until a time-tracking store is
 * created. Every test gets a fresh Pinia, so no followed login carries over. The order matters:
 * the login is followed, then set and forgotten, and the store is created after that.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { createLoginUser, useLoginStore } from '@/api/useLoginStore'
import { followQueueOwner } from './knownQueueOwner'
import { useTimeTrackingStore } from './useTimeTrackingStore'

const owner = { customerId: '00000000-0000-4000-8000-000000000d30', employeeId: '00000000-0000-4000-8000-0000000000e1' }
const other = { customerId: owner.customerId, employeeId: '00000000-0000-4000-8000-0000000000e2' }

beforeEach(() => setActivePinia(createPinia()))

// A start without connection: the stored login is known, then forgotten when the login fails.
function startOffline(): void {
  const login = useLoginStore()
  login.user = createLoginUser(owner.customerId, owner.employeeId)
  // Both assignments happen in one tick. The sync watcher of `followQueueOwner` sees the first
  // one; a batched watcher would run once, find no owner and miss it.
  login.user = createLoginUser()
}

describe('the login queued stamps are made under', () => {
  it('is known to a time-tracking store created after a failed login at start', () => {
    followQueueOwner(useLoginStore())
    startOffline()
    expect(useTimeTrackingStore().queueOwner).toEqual(owner)
  })

  it('is the last one known, and followed by the store itself once it exists', () => {
    const login = useLoginStore()
    followQueueOwner(login)
    startOffline()
    login.user = createLoginUser(other.customerId, other.employeeId)
    const store = useTimeTrackingStore()
    expect(store.queueOwner).toEqual(other)
    login.user = createLoginUser(owner.customerId, owner.employeeId)
    expect(store.queueOwner).toEqual(owner)
  })

  it('is only the current login when nobody followed the logins', () => {
    startOffline()
    // The login was already forgotten and no watcher had recorded it.
    expect(useTimeTrackingStore().queueOwner).toBeUndefined()
  })
})
