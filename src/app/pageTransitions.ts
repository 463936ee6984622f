// The toolkit fetches a page change's animation at the first change that
// animates; fetched ahead with the rest, a page opened offline still has it.
export { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components'
