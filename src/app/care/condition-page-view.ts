import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { ExpandableComponent } from '../widgets/expandable.component';
import { SettingsButtonComponent } from '../widgets/settings-button.component';
import { BackButtonComponent } from '../widgets/back-button.component';
import { ReadingNoteComponent } from './reading-note.component';

/** The imports of the one layout that the three condition screens share. */
export const CONDITION_PAGE_IMPORTS = [
  IonAvatar,
  BackButtonComponent,
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  ReadingNoteComponent,
  ExpandableComponent,
  SettingsButtonComponent,
];
