export { popoverController } from '@ionic/vue'
