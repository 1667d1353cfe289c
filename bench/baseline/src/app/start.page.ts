/*
 * Draws one button whose click makes the `/next` screen the new root of Ionic's navigation stack,
 * with the page transition switched off.
 */
import { Component, inject } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular/standalone';

@Component({
  selector: 'app-start-page',
  imports: [IonButton, IonContent],
  template: `<ion-content>
    <ion-button expand="block" (click)="enter()">Ingresar</ion-button>
  </ion-content>`,
})
export class StartPage {
  private readonly nav = inject(NavController);

  enter(): void {
    void this.nav.navigateRoot('/next', { animated: false });
  }
}
