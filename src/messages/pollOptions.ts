import type { MessagePollValue } from './AppMessagesModels'

/** Copies of the options, so that choices change nothing held elsewhere until they are sent. */
export function copyPollOptions(options: readonly (MessagePollValue | null | undefined)[] | null | undefined): MessagePollValue[] {
  return (options ?? []).map((option) => ({ ...option }))
}

/**
 * Fresh copies of `options` that carry the marks of `chosen`: an option keeps
 * the mark of the chosen option of the same `index` (of the same position
 * where the options have no indices); an option not among them is unmarked.
 */
export function carryChoices(
  options: readonly (MessagePollValue | null | undefined)[] | null | undefined,
  chosen: readonly MessagePollValue[],
): MessagePollValue[] {
  const byIndex = chosen.some((option) => typeof option.index === 'number')
  return copyPollOptions(options).map((option, position) => {
    const match = byIndex ? chosen.find((candidate) => candidate.index === option.index) : chosen[position]
    return { ...option, isSelected: match?.isSelected === true }
  })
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
