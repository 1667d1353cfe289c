import { Component, inject } from '@angular/core';
import { IonButton, IonContent, ViewDidEnter } from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { Navigation } from '../../core/navigation';
import { StartShell } from '../../core/start-shell';

@Component({
  selector: 'app-login-page',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonButton, IonContent],
})
export class LoginPage implements ViewDidEnter {
  protected readonly data = inject(AppData);
  private readonly navigation = inject(Navigation);
  private readonly shell = inject(StartShell);

  /** Ionic calls this once the screen is drawn and ready, which is when the shell can give way. */
  ionViewDidEnter(): void {
    if (this.shell.handOver()) this.noLogin();
  }

  noLogin(): void {
    this.data.user.set(null);
    this.navigation.setRoot('HomePage');
  }
}
