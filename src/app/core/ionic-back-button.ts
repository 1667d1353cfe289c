import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  NgZone,
} from '@angular/core';
import { Config, IonBackButton, NavController } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonicRouterOutlet } from './ionic-shell';

/**
 * Ionic's back button, bound to the app's own outlet: the wrapper module's button looks for the
 * wrapper's outlet, finds none, and a tap on it would go nowhere.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it wraps Ionic's own element
  selector: 'ion-back-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicBackButton extends IonBackButton {
  constructor() {
    super(
      inject(IonicRouterOutlet, { optional: true }) as IonicRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
    defineCustomElement();
  }
}
