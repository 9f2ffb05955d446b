// Ionic's Angular bindings for the side menu (its list, entries and icons), apart from the
// start-up ones of ionic-shell.ts: the menu is closed at start and renders once the first
// screen is up (a deferred block of the shell), so its components load then, off the start's
// path. The icon binding lives here too; the home's header takes it from here.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { addIcons } from 'ionicons';
import type { Components as IconComponents } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { cart, home, laptop, map, person, power } from 'ionicons/icons';
import { ElementBinding } from './ionic-shell';

// the menu entries' icons, by the names its entries give
addIcons({ cart, home, laptop, map, person, power });

const ICON_INPUTS = [
  'color',
  'flipRtl',
  'icon',
  'ios',
  'lazy',
  'md',
  'mode',
  'name',
  'sanitize',
  'size',
  'src',
];
/**
 * Merges with the class of the same name to type its properties without declaring fields. Real
 * fields could hide the accessors that `ProxyCmp` puts on the prototype.
 */
export interface IonIcon extends IconComponents.IonIcon {}
/**
 * `ProxyCmp` runs as the class is defined: it registers the custom element, then adds accessors
 * that read and write the native element. The template only projects content, as the element draws
 * itself.
 */
@ProxyCmp({
  defineCustomElementFn: defineIcon,
  inputs: ICON_INPUTS,
})
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ICON_INPUTS,
})
export class IonIcon extends ElementBinding {}

/**
 * `href` makes the entry a link, and `download`, `rel` and `target` matter only then; `button`
 * makes it a native button instead.
 */
const ITEM_INPUTS = [
  'button',
  'color',
  'detail',
  'detailIcon',
  'disabled',
  'download',
  'href',
  'lines',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'target',
  'type',
];
export interface IonItem extends Components.IonItem {}
@ProxyCmp({
  defineCustomElementFn: defineItem,
  inputs: ITEM_INPUTS,
})
@Component({
  selector: 'ion-item',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ITEM_INPUTS,
})
export class IonItem extends ElementBinding {}

/**
 * As with the other arrays here, these must be property names of the element itself, because
 * `ProxyCmp` assigns them to it unchanged.
 */
const LABEL_INPUTS = ['color', 'mode', 'position'];
export interface IonLabel extends Components.IonLabel {}
@ProxyCmp({ defineCustomElementFn: defineLabel, inputs: LABEL_INPUTS })
@Component({
  selector: 'ion-label',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: LABEL_INPUTS,
})
export class IonLabel extends ElementBinding {}

const LIST_INPUTS = ['inset', 'lines', 'mode'];
export interface IonList extends Components.IonList {}
/**
 * `methods` forwards calls to the element just as `inputs` forwards properties. The merged
 * interface types a method even when it is not listed here, so leaving one out compiles but fails
 * when called.
 */
@ProxyCmp({
  defineCustomElementFn: defineList,
  inputs: LIST_INPUTS,
  methods: ['closeSlidingItems'],
})
@Component({
  selector: 'ion-list',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: LIST_INPUTS,
})
export class IonList extends ElementBinding {}

/**
 * `contentId` must match the id of the element holding the main content, which the menu looks up
 * to attach itself. `menuId` is the name by which a toggle can pick this menu.
 */
const MENU_INPUTS = [
  'contentId',
  'disabled',
  'maxEdgeStart',
  'menuId',
  'side',
  'swipeGesture',
  'type',
];
export interface IonMenu extends Components.IonMenu {}
/**
 * The forwarded methods return promises, since the element may still be loading or animating;
 * await `open` or `close` before relying on the new state.
 */
@ProxyCmp({
  defineCustomElementFn: defineMenu,
  inputs: MENU_INPUTS,
  methods: ['isOpen', 'isActive', 'open', 'close', 'toggle', 'setOpen'],
})
@Component({
  selector: 'ion-menu',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: MENU_INPUTS,
})
export class IonMenu extends ElementBinding {}

/**
 * `menu` takes a `menuId` or a side. With `autoHide` on, the toggle hides itself when its menu is
 * not active, for example when that menu is disabled.
 */
const MENU_TOGGLE_INPUTS = ['autoHide', 'menu'];
export interface IonMenuToggle extends Components.IonMenuToggle {}
@ProxyCmp({ defineCustomElementFn: defineMenuToggle, inputs: MENU_TOGGLE_INPUTS })
@Component({
  selector: 'ion-menu-toggle',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: MENU_TOGGLE_INPUTS,
})
export class IonMenuToggle extends ElementBinding {}
