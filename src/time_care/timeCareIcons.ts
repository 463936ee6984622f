import {
  alertCircleOutline,
  arrowUndo,
  chatbubbleEllipses,
  checkmark,
  close,
  ellipsisHorizontal,
  hourglass,
  lockClosed,
  lockOpen,
  medkit,
  pencil,
  pricetag,
  add,
  trash,
} from 'ionicons/icons'

/**
 * The icons of time care, shared by the page, its editors and the legend
 * that explains them.
 */
export const timeCareIcons = {
  add,
  remove: trash,
  job: pricetag,
  break: hourglass,
  /** The button that closes a day or month shows it open. */
  open: lockOpen,
  locked: lockClosed,
  reasons: chatbubbleEllipses,
  undo: arrowUndo,
  more: ellipsisHorizontal,
  deployment: medkit,
  notProcessed: pencil,
  accepted: checkmark,
  rejected: close,
  corrected: alertCircleOutline,
} as const
