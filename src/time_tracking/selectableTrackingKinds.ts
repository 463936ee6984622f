import { TimeTrackingCategory } from '@/model/timeTrackingEnums'
import { readTrackingKindIndex } from './trackingMappers'
import type { TrackingKind, TrackingKinds } from './TimeTrackingModels'

/** The kinds offered for stamping arrival and departure. */
export interface SelectableTrackingKinds {
  arrive: TrackingKind[]
  leave: TrackingKind[]
}

function ofCategory(kinds: TrackingKinds, category: TimeTrackingCategory): TrackingKind[] {
  const found: TrackingKind[] = []
  for (const id of kinds.selectableKinds) {
    const kind = kinds.allKinds.get(id)
    if (kind?.category === category) found.push(kind)
  }
  // Highest rank first; a kind without rank comes before all others. The sort is stable.
  return found.sort((a, b) => {
    const left = readTrackingKindIndex(a.index)
    const right = readTrackingKindIndex(b.index)
    return left === right ? 0 : left > right ? -1 : 1
  })
}

/**
 * The selectable kinds of category Arrive and of Leave, each by rank, highest
 * first, kinds of equal rank in the offered order. Ids that name no kind are
 * skipped; phone-operation kinds are never offered here.
 */
export function getSelectableTrackingKinds(kinds: TrackingKinds): SelectableTrackingKinds {
  return {
    arrive: ofCategory(kinds, TimeTrackingCategory.Arrive),
    leave: ofCategory(kinds, TimeTrackingCategory.Leave),
  }
}
