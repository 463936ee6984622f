import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { PluginContext, PluginStorage } from '@/shell/plugins/pluginTypes'
import { BlogPostsView } from './BlogPostsView'
import { blogMessages, displayNameFor } from './messages'

/** One post of the employer, its texts per language. */
export interface BlogPost {
  id: number
  published: string
  title: Record<string, string>
  body: Record<string, string>
}

const readKey = 'read-posts'

function parseIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text || '[]')
    return Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []
  } catch {
    return []
  }
}

/** The blog's posts, which of them were read, and what the app's menu shows of it. */
export const useBlogPostStore = defineStore('blog-posts', () => {
  const posts = ref<BlogPost[]>([])
  const readIds = ref<number[]>([])
  // The app sets the page language from its own; the menu entry follows it.
  const displayName = ref(displayNameFor(document.documentElement.lang))
  const count = computed(() => ({
    total: posts.value.length,
    unread: posts.value.filter(post => !readIds.value.includes(post.id)).length,
  }))
  let storage: PluginStorage | undefined

  /** Brings in the texts, reads the posts and the read marks, and adds the list page. */
  async function setup(context: PluginContext): Promise<void> {
    context.integrations.mergeLocaleMessage('en', blogMessages.en)
    context.integrations.mergeLocaleMessage('de', blogMessages.de)
    storage = context.device.storage
    const address = `${context.url}/collections/${encodeURIComponent(context.collection)}/posts?maxAgeInDays=${context.maxAgeInDays}`
    const answer = await fetch(address, { headers: { Authorization: `Bearer ${context.apiKey}`, Accept: 'application/json' } })
    if (!answer.ok) throw new Error(`Blog posts answered ${answer.status}`)
    const body = (await answer.json()) as { posts?: BlogPost[] }
    posts.value = Array.isArray(body.posts) ? body.posts : []
    readIds.value = parseIds(await storage.read(readKey))
    displayName.value = displayNameFor(document.documentElement.lang)
    context.integrations.addTabRoute({ path: '', name: 'blogPosts', component: BlogPostsView })
  }

  async function markAllRead(): Promise<void> {
    readIds.value = posts.value.map(post => post.id)
    await storage?.write(readKey, JSON.stringify(readIds.value))
  }

  return { posts, readIds, displayName, count, setup, markAllRead }
})
