export { actionSheetController } from '@ionic/vue'
