import { Component } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'app-start-page',
  imports: [IonButton, IonContent],
  template: `<ion-content><ion-button expand="block">Ingresar</ion-button></ion-content>`,
})
export class StartPage {}
