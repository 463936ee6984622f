import { AppTimeCareDayImportStatus as Status } from '@/model/middlewareEnums'
import { timeCareIcons } from './timeCareIcons'

/** The mark of a day's import state; an empty icon shows nothing. */
export interface ImportStateIcon {
  icon: string
  color?: string
}

/** The icon and colour of an import state: a pencil for a change not yet processed, and the planner's verdicts. */
export function importStateIcon(status: number | null | undefined): ImportStateIcon {
  switch (status) {
    case Status.NotProcessed:
      return { icon: timeCareIcons.notProcessed }
    case Status.Accepted:
      return { icon: timeCareIcons.accepted, color: 'success' }
    case Status.Rejected:
      return { icon: timeCareIcons.rejected, color: 'danger' }
    case Status.Corrected:
      return { icon: timeCareIcons.corrected, color: 'warning' }
    default:
      return { icon: '' }
  }
}
