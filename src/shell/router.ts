import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'

const routes: RouteRecordRaw[] = [
  { path: '/', component: () => import('./PlaceholderView.vue') },
  { path: '/:pathMatch(.*)*', component: () => import('./PlaceholderView.vue') },
]

/** The app's router. */
export const router = createRouter({
  history: createWebHistory(import.meta.env.BASE_URL),
  routes,
})
