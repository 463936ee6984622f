/** The exposed module "./store" of the sample blog plugin. */
export { useBlogPostStore } from './store'
