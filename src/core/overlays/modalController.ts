export { modalController } from '@ionic/vue'
