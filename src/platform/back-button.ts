// The back button of every screen, bound to Ionic's element without the router: the element
// itself pops the nearest `ion-nav`. The binding in '@ionic/angular/standalone' also injects the
// router's navigation controller (for a `defaultHref`, which no screen sets), and that alone
// kept the whole router in the start-up bundle.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

const BACK_BUTTON_INPUTS = ['color', 'disabled', 'icon', 'mode', 'routerAnimation', 'text', 'type'];

export interface IonBackButton extends Components.IonBackButton {}
@ProxyCmp({
  defineCustomElementFn: defineCustomElement,
  inputs: BACK_BUTTON_INPUTS,
})
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: BACK_BUTTON_INPUTS,
})
export class IonBackButton {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;
  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
