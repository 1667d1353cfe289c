/*
 * Prepares the medicines screen's data: a list of groups by condition, each with its plan, if one
 * is named, and its active medicines. The groups are derived from the stored medicines, the
 * condition settings and the next ring times held by a page-owned `NextDoses`. The emptiness check
 * is in turn derived from the groups, so nothing here is updated by hand. The constructor starts
 * the refresh of the ring times, and the groups pick them up when they are read.
 */
import { Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { AppData } from '../../core/app-data';
import { displayDate } from '../../core/display-date';
import { NOTIFICATION_SCHEDULER } from '../../core/platform/notifications/notification-scheduler';
import { NextDoses, NextKey } from '../../doses/next-doses';
import { CONDITIONS, Condition, Medicine } from '../../core/stored-shapes';
import { activeMedicines } from '../../core/stored-medicines';
import { BackButtonComponent } from '../../widgets/back-button.component';
import { SettingsButtonComponent } from '../../widgets/settings-button.component';
import { MedicineActions } from './medicine-actions';
import { CONDITION_TITLES } from './medicine-lines';
import { MedicineRowComponent } from './medicine-row.component';

interface ConditionGroup {
  condition: Condition;
  title: string;
  /** The condition screen's own plan, when it names a medicine, and when it rings next. */
  plan: { name: string; frequency: string; next: number | null } | null;
  medicines: Medicine[];
}

const NEXT_KEYS: Record<Condition, NextKey> = {
  hypertension: 'hyper',
  diabetes: 'dia',
  colesterol: 'col',
};

/**
 * '1' takes the singular wording and '8' gives "Cada 8 horas". Undefined or an empty string gives
 * an empty text, so the plan never shows "Cada undefined horas".
 */
const frequencyText = (frequency: string | undefined) =>
  frequency === '1' ? 'Cada hora' : frequency ? `Cada ${frequency} horas` : '';

/** Every medicine the person takes, condition by condition. */
@Component({
  selector: 'app-medicines-page',
  templateUrl: './medicines.page.html',
  styleUrl: './medicines.page.scss',
  imports: [
    BackButtonComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    MedicineRowComponent,
    SettingsButtonComponent,
  ],
})
export class MedicinesPage {
  private readonly data = inject(AppData);
  private readonly doses = new NextDoses(inject(NOTIFICATION_SCHEDULER));
  protected readonly displayDate = displayDate;
  protected readonly actions = inject(MedicineActions);
  protected readonly status = signal('');

  protected readonly groups = computed<ConditionGroup[]>(() => {
    const medicines = this.data.medicines();
    return CONDITIONS.map((condition) => {
      const settings = this.data[condition]();
      // A name made only of spaces trims to an empty string, which is falsy, so such a condition
      // gets a null plan just like one with no name.
      const name = settings.name?.trim();
      return {
        condition,
        title: CONDITION_TITLES[condition],
        plan: name
          ? {
              name,
              frequency: frequencyText(settings.frequency),
              next: this.doses.planNext[NEXT_KEYS[condition]](),
            }
          : null,
        medicines: activeMedicines(medicines, condition),
      };
    });
  });

  constructor() {
    this.doses.refresh();
  }

  /**
   * One named plan or one active medicine in any group is enough to make this false.
   */
  protected readonly empty = computed(() =>
    this.groups().every((group) => !group.plan && !group.medicines.length),
  );
}
