import { shallowRef } from 'vue'

/** The feedback links the middleware names. */
export interface FeedbackLinks {
  feedbackLink?: string
  umfrageLink?: string
}

/** What the side menu, its button and the login page use of the feedback store. */
export interface FeedbackMenuSource {
  readonly feedbackLinks: FeedbackLinks
  readonly hasOpenFeedback: boolean
  readonly hasOpenSurvey: boolean
  giveFeedback(): unknown
  takeSurvey(): unknown
  updateFeedbackDueDate(): unknown
  reset(): unknown
}

/** What the side menu and its button use of a loaded blog plugin. */
export interface BlogMenuSource {
  readonly displayName: string
  readonly count: { readonly total: number; readonly unread: number }
}

/**
 * Getters of the stores that join the menu later (the feedback store and the
 * remote-plugin store). Each answers the live store, or nothing while it is
 * not there; the menu reads them inside its computed values, so it follows
 * both the getter and the store's state.
 */
const feedbackGetter = shallowRef<() => FeedbackMenuSource | undefined>(() => undefined)
const blogGetter = shallowRef<() => BlogMenuSource | undefined>(() => undefined)

/** Names the feedback store the menu reads, e.g. `setFeedbackMenuSource(() => useFeedbackStore())`. */
export function setFeedbackMenuSource(getter: () => FeedbackMenuSource | undefined): void {
  feedbackGetter.value = getter
}

/** Names the loaded blog plugin's state, e.g. `setBlogMenuSource(() => useRemotePluginStore().blogPostStore)`. */
export function setBlogMenuSource(getter: () => BlogMenuSource | undefined): void {
  blogGetter.value = getter
}

/** The feedback store, or nothing while none is named. */
export function feedbackMenuSource(): FeedbackMenuSource | undefined {
  return feedbackGetter.value()
}

/** The loaded blog plugin, or nothing. */
export function blogMenuSource(): BlogMenuSource | undefined {
  return blogGetter.value()
}

/**
 * The badge of the menu button: open feedback first, then unread blog posts.
 * (Here and not with the menu's entries: the button shows on the first
 * screen, the entries and their pictures only once the menu opens.)
 */
export function menuButtonBadge(feedback: FeedbackMenuSource | undefined, blog: BlogMenuSource | undefined): 'feedback' | 'blog' | undefined {
  if (feedback?.hasOpenFeedback) return 'feedback'
  if (blog && blog.count.unread > 0) return 'blog'
  return undefined
}
