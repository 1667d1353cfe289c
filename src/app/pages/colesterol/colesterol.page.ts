/*
 * Sets up the cholesterol page on top of `ConditionPage`, with the template and styles kept in the
 * care folder; the class itself supplies only its care settings.
 */
import { Component } from '@angular/core';
import { COLESTEROL_CARE } from '../../care/condition-care';
import { ConditionPage } from '../../care/condition-page';
import { CONDITION_PAGE_IMPORTS } from '../../care/condition-page-view';
import { MeasureSectionComponent } from '../measuring/measure-section.component';
import { BpWeekCardComponent } from '../measuring/bp-week-card.component';
import { OtherMedicinesComponent } from '../medicines/other-medicines.component';

@Component({
  selector: 'app-colesterol-page',
  templateUrl: '../../care/condition-page.html',
  styleUrl: '../../care/condition-page.scss',
  imports: [
    ...CONDITION_PAGE_IMPORTS,
    OtherMedicinesComponent,
    MeasureSectionComponent,
    BpWeekCardComponent,
  ],
})
export class ColesterolPage extends ConditionPage {
  /**
   * Protected, not private, since an Angular template cannot read a private member.
   */
  protected readonly care = COLESTEROL_CARE;
}
