import { Component } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular/standalone';

/** The least a second screen can be: what a set root to a lazy screen costs before any app code. */
@Component({
  selector: 'app-next-page',
  imports: [IonContent, IonHeader, IonToolbar],
  template: `
    <ion-header><ion-toolbar color="primary" /></ion-header>
    <ion-content><p class="next">Próxima dosis</p></ion-content>
  `,
})
export class NextPage {}
