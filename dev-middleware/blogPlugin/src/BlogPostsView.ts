/*
 * Draws the page that the blog store registers as its tab route. Posts and read marks live in the
 * store, labels come from the messages the store merged at its setup, and post texts come from the
 * posts themselves. The store module and this one import each other; that works because each uses
 * the other's export only inside a function that runs later, so keep such uses out of the top
 * level.
 */
import { IonBadge, IonContent, IonItem, IonLabel, IonList, IonNote, IonPage, IonText } from '@ionic/vue'
import { parseISO } from 'date-fns'
import { KorvalisHeader } from '@keldane/korvalis-mobile/core'
import { defineComponent, h, onMounted } from 'vue'
import { useI18n } from 'vue-i18n'
import { type BlogPost, useBlogPostStore } from './store'

/**
 * The language must match a key exactly: with texts for en and de, "de" gives the German text,
 * while "fr" and "de-CH" both fall back to English. Without an English text the result is empty.
 */
function localText(texts: Record<string, string>, language: string): string {
  return texts[language] ?? texts.en ?? ''
}

/** The list of the employer's posts, newest first; opening it marks them read. */
export const BlogPostsView = defineComponent({
  name: 'BlogPostsView',
  setup() {
    const { t, locale } = useI18n()
    const store = useBlogPostStore()
    const newIds = new Set<number>()
    onMounted(() => {
      // Has to come before markAllRead, which replaces readIds with the ids of all posts before it
      // first waits; afterwards no post would be found unread.
      for (const post of store.posts) if (!store.readIds.includes(post.id)) newIds.add(post.id)
      void store.markAllRead()
    })
    const dateText = (post: BlogPost) => new Intl.DateTimeFormat(locale.value, { dateStyle: 'long' }).format(parseISO(post.published))
    const row = (post: BlogPost) =>
      h(IonItem, { 'data-testid': 'blog-post', lines: 'full' }, () => [
        h(IonLabel, { class: 'ion-text-wrap' }, () => [
          h('h2', localText(post.title, locale.value)),
          h(IonNote, () => t('blogPosts.published', { date: dateText(post) })),
          h('p', localText(post.body, locale.value)),
        ]),
        newIds.has(post.id) ? h(IonBadge, { slot: 'end', color: 'danger' }, () => t('blogPosts.new')) : null,
      ])
    return () =>
      h(IonPage, () => [
        h(KorvalisHeader, { title: t('blogPosts.title'), showBackButton: false }),
        h(IonContent, () =>
          store.posts.length === 0
            ? h(IonText, { class: 'ion-padding', style: 'display:block' }, () => t('blogPosts.empty'))
            : h(IonList, () => store.posts.map(row)),
        ),
      ])
  },
})
