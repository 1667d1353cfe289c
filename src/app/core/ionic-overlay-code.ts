// Ionic's overlay controllers and the toast's element, which only a notice or a screen's action
// shows: fetched after the start, not with it.
export { alertController, modalController, toastController } from '@ionic/core/components';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
