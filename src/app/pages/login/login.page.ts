import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { AppData } from '../../core/app-data';
import { Navigation } from '../../core/navigation';
import { PictureWarmup } from '../../core/picture-warmup';
import { StartShell } from '../../core/start-shell';
import { HOME_PICTURES } from '../home/home-pictures';

@Component({
  selector: 'app-login-page',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  // Ionic's elements themselves, not its Angular wrappers: the screen every start shows comes with
  // the app, and the wrappers' module would bring every other screen's components along with it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage implements ViewDidEnter {
  protected readonly data = inject(AppData);
  private readonly navigation = inject(Navigation);
  private readonly shell = inject(StartShell);
  private readonly pictures = inject(PictureWarmup);

  constructor() {
    defineContent();
    defineButton();
  }

  /** Ionic calls this once the screen is drawn and ready, which is when the shell can give way. */
  ionViewDidEnter(): void {
    if (this.shell.handOver()) this.noLogin();
    // "Ingresar" leads home, and a tap takes a moment: enough to have home's pictures at hand.
    else this.pictures.warm(Object.values(HOME_PICTURES));
  }

  noLogin(): void {
    this.data.user.set(null);
    this.navigation.setRoot('HomePage');
  }
}
