import { ref, shallowRef, toValue, watch, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import { HandleErrorService } from '@/api/HandleErrorService'
import { useLoginStore } from '@/api/useLoginStore'
import { useAppStore } from '@/state/useAppStore'
import { withLoading } from '@/state/useLoadingStateStore'
import type { AppMessage, MessagePollValue } from './AppMessagesModels'
import { carryChoices, copyPollOptions, toggleOption } from './pollOptions'
import { useMessagesStore } from './useMessagesStore'

/** Busy key while a message is opened. */
export const openMessageKey = 'open-message'
/** Busy key while a failed viewed mark is reported. */
export const viewedErrorKey = 'message.viewed-timestamp-error'

/** What a message page shows of its message. */
export interface ShownMessage {
  /** A shallow copy of the cached detail; an empty record while none is cached. */
  message: ShallowRef<AppMessage>
  /** Copies of its poll options, changed by the page's choices only. */
  pollOptions: Ref<MessagePollValue[]>
  /** Flips the mark of the option at `position`, as the message's kind of poll asks. */
  choose(position: number): void
  /** Replaces the shown message and its choices, as after an answer that the store gave back. */
  show(message: AppMessage): void
}

/**
 * Opens a message through the messages store once the user is logged in and
 * the app is connected (again after each change of either or of the detail
 * cache, until it worked), follows the store's copy of it and marks it viewed.
 */
/** Whether the number can name a message: a whole number above 0. */
export function isMessageId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0
}

export function useShownMessage(messageId: MaybeRefOrGetter<number>): ShownMessage {
  const store = useMessagesStore()
  const login = useLoginStore()
  const appStore = useAppStore()

  const message = shallowRef<AppMessage>({})
  const pollOptions = ref<MessagePollValue[]>([])
  let openedId: number | undefined
  let opening = false
  // One viewed mark at a time: the store marks the summary read only once its request came back.
  let marking: number | undefined
  // The message on which the employee made choices not yet sent. A refresh of
  // it (its viewed mark, a new list, a new detail) keeps them: Submit sends
  // what is ticked on the screen.
  let choicesOn: number | undefined

  async function tryOpen(): Promise<void> {
    const id = toValue(messageId)
    if (!isMessageId(id) || openedId === id || opening || !login.isAuthenticated || !appStore.isConnected) return
    opening = true
    try {
      await withLoading(openMessageKey, () => store.openMessage(id))
      openedId = id
    } catch (error) {
      void HandleErrorService.handleError({
        header: 'message.toasts.open-message-failed-header',
        message: 'message.toasts.open-message-failed-message',
        error,
      })
    } finally {
      opening = false
    }
  }

  async function markViewed(id: number): Promise<void> {
    if (marking === id) return
    marking = id
    try {
      await store.updateViewedTimestamp(id)
    } catch (error) {
      await withLoading(viewedErrorKey, () => HandleErrorService.logError('Failed to update message viewed timestamp.', error))
    } finally {
      if (marking === id) marking = undefined
    }
  }

  function follow(next: AppMessage): void {
    message.value = next
  }

  function show(next: AppMessage): void {
    choicesOn = undefined
    follow(next)
  }

  function choose(position: number): void {
    toggleOption(pollOptions.value, position, message.value.isMultiSelect === true)
    choicesOn = message.value.messageId ?? undefined
  }

  watch(
    () => [login.isAuthenticated, appStore.isConnected, store.detailedMessages, toValue(messageId)],
    () => void tryOpen(),
    { immediate: true },
  )

  // A fresh array on every run: a list changed in place and signalled counts as a change too.
  watch(
    () => [store.detailedMessages, store.messages, toValue(messageId)],
    () => follow({ ...store.detailedMessages.get(toValue(messageId)) }),
    { immediate: true },
  )

  watch(
    message,
    (shown) => {
      const keepsChoices = choicesOn !== undefined && choicesOn === shown.messageId
      if (!keepsChoices) choicesOn = undefined
      pollOptions.value = keepsChoices ? carryChoices(shown.pollValues, pollOptions.value) : copyPollOptions(shown.pollValues)
      if (typeof shown.messageId === 'number') void markViewed(shown.messageId)
    },
    { immediate: true },
  )

  return { message, pollOptions, choose, show }
}
