import type { MessagePollValue } from './AppMessagesModels'

/** Copies of the options, so that choices change nothing held elsewhere until they are sent. */
export function copyPollOptions(options: readonly (MessagePollValue | null | undefined)[] | null | undefined): MessagePollValue[] {
  return (options ?? []).map((option) => ({ ...option }))
}

/**
 * Flips the tapped option's mark. A single-choice poll unselects every option
 * first, so the tapped one ends up the only one selected, also when it was
 * selected before.
 */
export function toggleOption(options: MessagePollValue[], position: number, isMultiSelect: boolean): void {
  const tapped = options[position]
  if (!tapped) return
  if (!isMultiSelect) {
    for (const option of options) option.isSelected = false
    tapped.isSelected = true
    return
  }
  tapped.isSelected = !tapped.isSelected
}

/** The values of the selected options in list order; an option without `index` sends 0. */
export function selectedIndices(options: readonly MessagePollValue[]): number[] {
  return options.filter((option) => option.isSelected).map((option) => option.index ?? 0)
}

/** The captions of the selected options, joined for the reply line. */
export function selectedCaptions(options: readonly MessagePollValue[]): string {
  return options
    .filter((option) => option.isSelected)
    .map((option) => option.caption ?? '')
    .join(', ')
}
