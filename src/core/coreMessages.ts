/** A tree of message texts: groups with named children, texts as leaves. */
export interface LocaleMessages {
  [name: string]: string | LocaleMessages
}

/** The core module's own English texts. */
export const coreMessagesEn = {
  common: {
    done: 'Done',
    'clock-suffix': '',
    cancel: 'Cancel',
    clear: 'Clear',
    confirm: 'Confirm',
    back: 'Back',
  },
} satisfies LocaleMessages

/** The core module's own German texts. */
export const coreMessagesDe = {
  common: {
    done: 'Speichern',
    'clock-suffix': 'Uhr',
    cancel: 'Abbrechen',
    clear: 'Löschen',
    confirm: 'Bestätigen',
    back: 'Zurück',
  },
} satisfies LocaleMessages
