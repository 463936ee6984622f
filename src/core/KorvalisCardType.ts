import { addOutline, lockClosedOutline, pencilOutline } from 'ionicons/icons'

/** What a card's content allows; decides the mark the card shows. */
export enum KorvalisCardType {
  Default = 'Default',
  Edit = 'Edit',
  View = 'View',
  Add = 'Add',
}

const cardTypeIcons: Partial<Record<KorvalisCardType, string>> = {
  [KorvalisCardType.Edit]: pencilOutline,
  [KorvalisCardType.View]: lockClosedOutline,
  [KorvalisCardType.Add]: addOutline,
}

/** The icon of a card type's mark: a pencil, a closed padlock or a plus; none for `Default` or no type. */
export function cardTypeIcon(type: KorvalisCardType | undefined): string | undefined {
  return type === undefined ? undefined : cardTypeIcons[type]
}
