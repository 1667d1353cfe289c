import { Component, inject } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { Navigation } from '../../core/navigation';

@Component({
  selector: 'app-login-page',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonButton, IonContent],
})
export class LoginPage {
  protected readonly data = inject(AppData);
  private readonly navigation = inject(Navigation);

  noLogin(): void {
    this.data.user.set(null);
    this.navigation.setRoot('HomePage');
  }
}
