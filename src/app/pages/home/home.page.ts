import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { displayDate } from '../../core/display-date';
import { Navigation } from '../../core/navigation';
import { NOTIFICATION_SCHEDULER } from '../../core/platform/notifications/notification-scheduler';
import { ScreenName } from '../../core/screen-links';
import { NextDoses, NextKey } from './next-doses';

interface HomeCard {
  picture: string;
  title: string;
  key: NextKey;
  screen: ScreenName;
}

const CARDS: readonly HomeCard[] = [
  {
    picture: 'assets/imgs/hypertension.jpg',
    title: 'HIPERTENSIÓN',
    key: 'hyper',
    screen: 'HypertensionPage',
  },
  { picture: 'assets/imgs/diabetes.jpg', title: 'DIABETES', key: 'dia', screen: 'DiabetesPage' },
  {
    picture: 'assets/imgs/colesterol.jpg',
    title: 'COLESTEROL',
    key: 'col',
    screen: 'ColesterolPage',
  },
];

@Component({
  selector: 'app-home-page',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
})
export class HomePage {
  private readonly navigation = inject(Navigation);
  private readonly doses = new NextDoses(inject(NOTIFICATION_SCHEDULER));
  protected readonly cards = CARDS;
  protected readonly next = this.doses.next;
  protected readonly displayDate = displayDate;

  constructor() {
    addIcons({ settingsOutline });
  }

  ionViewWillEnter(): void {
    this.getNext();
  }

  getNext(): void {
    this.doses.refresh();
  }

  protected open(screen: ScreenName): void {
    this.navigation.push(screen);
  }
}
