import { personAdd } from 'ionicons/icons'

function svg(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='currentColor' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'>${body}</svg>`
}

/** A person (head and shoulders) with a cross at the left: a declined offer. */
export const DutyOfferCancelled = svg("<circle cx='15' cy='8' r='4'/><path d='M8 21v-1a7 7 0 0 1 14 0v1'/><path d='M2 9l5 5M7 9l-5 5'/>")

/** A person with a check mark at the left: an accepted offer. */
export const DutyOfferPending = svg("<circle cx='15' cy='8' r='4'/><path d='M8 21v-1a7 7 0 0 1 14 0v1'/><path d='M1.5 11.5l2.5 2.5 4-5'/>")

/** The icon of a not yet answered offer. */
export const DutyOfferVacant = personAdd
