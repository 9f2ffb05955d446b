// Ionic's Angular bindings for the home screen's header and the cart button, beside the
// start-up ones of ionic-shell.ts. '@ionic/angular/standalone' reaches the definition of every
// component of the toolkit (inputs, selects, search bars, ...), so a screen that imports it
// waits for all of them; the home, the first screen after the start, takes its few from here.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ElementBinding } from './ionic-shell';

export { AlertController, IonButton, IonContent } from './ionic-shell';
export { IonIcon } from './ionic-menu';

const BADGE_INPUTS = ['color', 'mode'];
/**
 * Merges with the class of the same name, so the element's properties are typed without being
 * declared as class fields. A real field would sit on the instance and hide ProxyCmp's prototype
 * accessors.
 */
export interface IonBadge extends Components.IonBadge {}
/**
 * The decorator runs when this module is evaluated and registers the custom element then, before a
 * template can create one. The accessors it adds read `z` and `el` from ElementBinding, so those
 * two names must stay as they are.
 */
@ProxyCmp({ defineCustomElementFn: defineBadge, inputs: BADGE_INPUTS })
@Component({
  selector: 'ion-badge',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: BADGE_INPUTS,
})
export class IonBadge extends ElementBinding {}

/**
 * Projected buttons are checked with the view that declares them, so they keep updating although
 * ElementBinding detaches this component's own change detector.
 */
const BUTTONS_INPUTS = ['collapse'];
export interface IonButtons extends Components.IonButtons {}
@ProxyCmp({ defineCustomElementFn: defineButtons, inputs: BUTTONS_INPUTS })
@Component({
  selector: 'ion-buttons',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: BUTTONS_INPUTS,
})
export class IonButtons extends ElementBinding {}

/**
 * Binding `translucent` to true, for example, runs the proxied setter, which assigns
 * `el.translucent = true` outside Angular's zone, so the assignment itself triggers no change
 * detection.
 */
const HEADER_INPUTS = ['collapse', 'mode', 'translucent'];
export interface IonHeader extends Components.IonHeader {}
@ProxyCmp({ defineCustomElementFn: defineHeader, inputs: HEADER_INPUTS })
@Component({
  selector: 'ion-header',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: HEADER_INPUTS,
})
export class IonHeader extends ElementBinding {}

/**
 * These are the element's JavaScript property names, hence `autoHide` and not the attribute form
 * `auto-hide`: the proxy assigns them straight to the element.
 */
const MENU_BUTTON_INPUTS = ['autoHide', 'color', 'disabled', 'menu', 'mode', 'type'];
export interface IonMenuButton extends Components.IonMenuButton {}
@ProxyCmp({ defineCustomElementFn: defineMenuButton, inputs: MENU_BUTTON_INPUTS })
@Component({
  selector: 'ion-menu-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: MENU_BUTTON_INPUTS,
})
export class IonMenuButton extends ElementBinding {}

const TITLE_INPUTS = ['color', 'size'];
export interface IonTitle extends Components.IonTitle {}
@ProxyCmp({ defineCustomElementFn: defineTitle, inputs: TITLE_INPUTS })
@Component({
  selector: 'ion-title',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: TITLE_INPUTS,
})
export class IonTitle extends ElementBinding {}

const TOOLBAR_INPUTS = ['color', 'mode'];
export interface IonToolbar extends Components.IonToolbar {}
@ProxyCmp({ defineCustomElementFn: defineToolbar, inputs: TOOLBAR_INPUTS })
@Component({
  selector: 'ion-toolbar',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: TOOLBAR_INPUTS,
})
export class IonToolbar extends ElementBinding {}

// pull to refresh, on the home screen too
const REFRESHER_INPUTS = [
  'closeDuration',
  'disabled',
  'mode',
  'pullFactor',
  'pullMax',
  'pullMin',
  'snapbackDuration',
];
export interface IonRefresher extends Components.IonRefresher {}
/**
 * Methods need listing as well as inputs: ProxyCmp adds a forwarder for each, which calls the
 * element's own method outside the zone and returns its promise. Without 'complete' here, calling
 * it on an IonRefresher instance would type-check through the merged interface but fail at run
 * time.
 */
@ProxyCmp({
  defineCustomElementFn: defineRefresher,
  inputs: REFRESHER_INPUTS,
  methods: ['cancel', 'complete', 'getProgress'],
})
@Component({
  selector: 'ion-refresher',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: REFRESHER_INPUTS,
})
export class IonRefresher extends ElementBinding {}

/**
 * The texts and icons belong to this inner element, not to ion-refresher, so a template binds them
 * here.
 */
const REFRESHER_CONTENT_INPUTS = [
  'pullingIcon',
  'pullingText',
  'refreshingSpinner',
  'refreshingText',
];
export interface IonRefresherContent extends Components.IonRefresherContent {}
@ProxyCmp({ defineCustomElementFn: defineRefresherContent, inputs: REFRESHER_CONTENT_INPUTS })
@Component({
  selector: 'ion-refresher-content',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: REFRESHER_CONTENT_INPUTS,
})
export class IonRefresherContent extends ElementBinding {}
