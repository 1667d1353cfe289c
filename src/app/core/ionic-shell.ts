import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentProviders,
  HostAttributeToken,
  inject,
  makeEnvironmentProviders,
  NgZone,
  provideAppInitializer,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  IonRouterOutlet,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

// Stand-ins for Ionic's own `IonApp` and `IonRouterOutlet` wrappers and its provider, which live in
// one module with every other component wrapper: imported at start it brought the inputs, selects
// and segments of every screen into the code each start loads. Each stand-in carries a host
// attribute of its own, so Angular does not mistake it for the wrapper with the same selector that
// the screens' code loads later (NG0912).

/** Ionic's set-up, as its wrapper module's provider does it, less the modal controller (see Modals). */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements until hydrated, which the custom-elements build never is.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it wraps Ionic's own element
  selector: 'ion-app',
  host: { 'data-shell': '' },
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicApp {
  constructor() {
    defineApp();
    // The element draws itself; Angular has nothing of its own to check in it.
    inject(ChangeDetectorRef).detach();
  }
}

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it wraps Ionic's own element
  selector: 'ion-router-outlet',
  host: { 'data-shell': '' },
  template: '<ng-container #outletContent><ng-content /></ng-container>',
})
export class IonicRouterOutlet extends IonRouterOutlet {
  // Static, so the first screen goes inside the outlet rather than beside it.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    // The enclosing outlet, found by this class, is what lets a nested stack go back.
    const parent = inject(IonicRouterOutlet, { optional: true, skipSelf: true }) ?? undefined;
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      parent,
    );
    defineRouterOutlet();
  }
}
