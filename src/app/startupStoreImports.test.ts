import { describe, expect, it } from 'vitest'
import { join, relative } from 'node:path'
import { chainTo, reachedFrom, srcRoot } from '@/test/importGraph'

// Small holders the start-up code keeps: the queue storage hook and the login follower of the time tracking,
// and the roster's patch of older stored calendar items, which runs before any store is read.
const allowedFeatureModules = new Set([
  'roster/calendarPatches.ts',
  'time_tracking/offlineQueueStorage.ts',
  'time_tracking/knownQueueOwner.ts',
  'time_tracking/queueOwner.ts',
])
// The stored formats and bindings of the stores the app shell holds from the start.
const allowedPersistence = new Set(['app/appStorePersistence.ts', 'shell/screenLockPersistence.ts', 'app/feedbackPersistence.ts', 'storage/formats/storedJson.ts'])
const lazyModules = new Set(['app/featureStores.ts'])

// One static import line would put the feature stores back into the first screen's code.
describe('the code the app starts with', () => {
  const reached = reachedFrom([join(srcRoot, 'main.ts')])
  const paths = [...reached.keys()].map(path => relative(srcRoot, path).split('\\').join('/'))

  it('reaches the start-up plugins at all (the import scan works)', () => {
    expect(paths).toEqual(expect.arrayContaining(['app/bootstrap.ts', 'storage/PersistStoresService.ts', 'app/persistedStores.ts', ...allowedPersistence]))
  })

  it('holds none of the feature stores, their services and mappers', () => {
    const offenders = [...reached.keys()]
      .filter(path => /^(messages|profile|roster|time_care|time_tracking)\//.test(relative(srcRoot, path)))
      .filter(path => !allowedFeatureModules.has(relative(srcRoot, path)))
      .map(path => chainTo(reached, path))
    expect(offenders).toEqual([])
  })

  it('holds none of the feature stores\' stored formats and bindings', () => {
    const offenders = [...reached.keys()]
      .filter(path => {
        const local = relative(srcRoot, path).split('\\').join('/')
        const isPersistence = local.startsWith('storage/formats/') || /Persistence\.ts$/.test(local)
        return (isPersistence && !allowedPersistence.has(local)) || lazyModules.has(local)
      })
      .map(path => chainTo(reached, path))
    expect(offenders).toEqual([])
  })
})
