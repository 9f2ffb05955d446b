// Ionic's Angular bindings for what the shell and the first screen show, and the overlay
// controllers. '@ionic/angular/standalone' is one module that reaches the definition of every
// component any screen uses, so anything in the start-up bundle that imports it pulls them all
// in. Start-up code takes its bindings from here instead; lazily loaded screens keep importing
// '@ionic/angular/standalone', whose definitions then load with the first of them.
import {
  APP_INITIALIZER,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  NgZone,
  inject,
  makeEnvironmentProviders,
  type EnvironmentProviders,
} from '@angular/core';
import {
  AngularDelegate,
  ConfigToken,
  IonNav as NavBase,
  OverlayBaseController,
  ProxyCmp,
} from '@ionic/angular/common';
import type {
  AlertOptions,
  Components,
  IonicConfig,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/core/components';
import {
  alertController,
  initialize,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';

export { Platform } from '@ionic/angular/common';

/**
 * The toolkit's settings and what its bindings need, as `provideIonicAngular` gives them, less
 * the router outlets' input binding: no screen is routed, and it alone kept the router in.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean } = {},
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      // The factory's arguments come from deps by position, so the two orders must match. It
      // returns the work instead of doing it; Angular runs that function while the application
      // initialises, before the root component is created.
      useFactory: (settings: IonicConfig, doc: Document) => () => {
        // Custom elements are never pre-rendered, so nothing waits to be hydrated.
        doc.documentElement.classList.add('ion-ce');
        // Elements read their mode and defaults from what this stores, so it has to run before the
        // first of them renders.
        initialize(settings);
      },
      multi: true,
      deps: [ConfigToken, DOCUMENT],
    },
    AngularDelegate,
  ]);
}

/**
 * The import is a field initialiser, so injecting the controller starts the fetch. The instance is
 * provided in root, so one promise serves all its alerts.
 */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  // The element's code is fetched when the controller is first needed, not at start-up.
  private readonly defined = import('@ionic/core/components/ion-alert.js').then((m) =>
    m.defineCustomElement(),
  );

  constructor() {
    super(alertController);
  }

  override async create(opts?: AlertOptions): Promise<HTMLIonAlertElement> {
    // An ion-alert element has present and dismiss only once its tag is registered, so it is made
    // after that. If the import failed, create rejects here.
    await this.defined;
    return super.create(opts);
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<
  LoadingOptions,
  HTMLIonLoadingElement
> {
  // Defined at once, unlike the other overlays: the waiting indicator must show at once.
  constructor() {
    super(loadingController);
    // The definition comes from a static import, so the tag is registered before the constructor
    // returns and the inherited create has nothing to wait for. That is why this controller has no
    // override.
    defineLoading();
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  // The element's code is fetched when the controller is first needed, not at start-up.
  private readonly defined = import('@ionic/core/components/ion-toast.js').then((m) =>
    m.defineCustomElement(),
  );

  constructor() {
    super(toastController);
  }

  /**
   * Resolves with a toast that is not shown yet; the caller still has to call present.
   */
  override async create(opts?: ToastOptions): Promise<HTMLIonToastElement> {
    await this.defined;
    return super.create(opts);
  }
}

/** Modals whose component is an Angular screen, rendered through the toolkit's delegate. */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  /**
   * A controller provided in root gets root-level injectors here, so what a component provides for
   * itself is not visible to the modal's screen unless the caller passes an injector.
   */
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  // The element's code is fetched when the controller is first needed, not at start-up.
  private readonly defined = import('@ionic/core/components/ion-modal.js').then((m) =>
    m.defineCustomElement(),
  );

  constructor() {
    super(modalController);
  }

  override async create(
    opts: ModalOptions & { injector?: Injector },
  ): Promise<HTMLIonModalElement> {
    await this.defined;
    // The injector is meant for the delegate and is kept out of the element's options. With
    // component ShopPage, componentProps { id: 7 } and an injector, rest keeps the first two and
    // customInjector holds the third; without one it is undefined.
    const { injector: customInjector, ...rest } = opts;
    // A new delegate is made per modal. It comes after the spread, so a delegate in the caller's
    // options is replaced. The key 'modal' is the name under which the opened screen's instance
    // receives its modal element.
    return super.create({
      ...rest,
      delegate: this.angularDelegate.create(
        this.environmentInjector,
        this.injector,
        'modal',
        customInjector,
      ),
    });
  }
}

/**
 * Merged with the class below, this gives TypeScript the element's properties and methods on the
 * binding without writing them out; the interface leaves nothing at run time.
 */
export interface IonNav extends Components.IonNav {}
/**
 * Only the tag's registration is added here: the base class already forwards the inputs and
 * methods, such as push and setRoot, to the element.
 */
@ProxyCmp({ defineCustomElementFn: defineNav })
@Component({ selector: 'ion-nav', template: '<ng-content></ng-content>' })
export class IonNav extends NavBase {
  constructor(
    ref: ElementRef,
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    angularDelegate: AngularDelegate,
    z: NgZone,
    c: ChangeDetectorRef,
  ) {
    // The base takes these by position. It uses the two injectors and the delegate to let the
    // element build Angular screens from the classes pushed onto it.
    super(ref, environmentInjector, injector, angularDelegate, z, c);
  }
}

/**
 * What every element binding below shares: its element, the zone Ionic's proxy sets inputs
 * outside of, and no change detection of its own (the element renders itself).
 */
export abstract class ElementBinding {
  /**
   * The accessors and methods that ProxyCmp writes on a binding read this.z and this.el, so both
   * fields must keep these names.
   */
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;
  constructor() {
    // Content projected through ng-content belongs to the view that declares it and is still
    // checked there, so detaching freezes nothing the parent's template binds.
    inject(ChangeDetectorRef).detach();
  }
}

export interface IonApp extends Components.IonApp {}
/**
 * Decorators run when the class is defined, so loading this module registers ion-app before a
 * template uses it. setFocus is forwarded to the element, outside the zone.
 */
@ProxyCmp({ defineCustomElementFn: defineApp, methods: ['setFocus'] })
@Component({
  selector: 'ion-app',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonApp extends ElementBinding {}

/**
 * The list is used twice: ProxyCmp makes a forwarding accessor for each name, and the component
 * metadata lets templates bind it. With [disabled] set to true, Angular assigns the binding's
 * disabled, the accessor assigns the element's, and the element renders itself. Angular's compiler
 * reads the array at build time, so it must stay literal.
 */
const BUTTON_INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];
export interface IonButton extends Components.IonButton {}
/**
 * No outputs are declared, here or below: a template's (ionFocus) is an ordinary listener for the
 * DOM event the element fires.
 */
@ProxyCmp({
  defineCustomElementFn: defineButton,
  inputs: BUTTON_INPUTS,
})
@Component({
  selector: 'ion-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: BUTTON_INPUTS,
})
export class IonButton extends ElementBinding {}

/**
 * Four settings, each plain and for five breakpoints, make 24 names. A breakpoint's value holds
 * from that width upwards: with size 12 and sizeMd 6 a column fills the row on a narrow screen and
 * takes half of it on wider ones.
 */
const COL_INPUTS = [
  'offset',
  'offsetLg',
  'offsetMd',
  'offsetSm',
  'offsetXl',
  'offsetXs',
  'pull',
  'pullLg',
  'pullMd',
  'pullSm',
  'pullXl',
  'pullXs',
  'push',
  'pushLg',
  'pushMd',
  'pushSm',
  'pushXl',
  'pushXs',
  'size',
  'sizeLg',
  'sizeMd',
  'sizeSm',
  'sizeXl',
  'sizeXs',
];
export interface IonCol extends Components.IonCol {}
@ProxyCmp({
  defineCustomElementFn: defineCol,
  inputs: COL_INPUTS,
})
@Component({
  selector: 'ion-col',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: COL_INPUTS,
})
export class IonCol extends ElementBinding {}

const CONTENT_INPUTS = [
  'color',
  'fixedSlotPlacement',
  'forceOverscroll',
  'fullscreen',
  'scrollEvents',
  'scrollX',
  'scrollY',
];
export interface IonContent extends Components.IonContent {}
/**
 * The part that scrolls is inside the element's shadow root, where a page's selectors do not
 * reach, so scrolling goes through these methods. Each returns a promise.
 */
@ProxyCmp({
  defineCustomElementFn: defineContent,
  inputs: CONTENT_INPUTS,
  methods: ['getScrollElement', 'scrollToTop', 'scrollToBottom', 'scrollByPoint', 'scrollToPoint'],
})
@Component({
  selector: 'ion-content',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: CONTENT_INPUTS,
})
export class IonContent extends ElementBinding {}

const FOOTER_INPUTS = ['collapse', 'mode', 'translucent'];
export interface IonFooter extends Components.IonFooter {}
@ProxyCmp({ defineCustomElementFn: defineFooter, inputs: FOOTER_INPUTS })
@Component({
  selector: 'ion-footer',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: FOOTER_INPUTS,
})
export class IonFooter extends ElementBinding {}

const GRID_INPUTS = ['fixed'];
export interface IonGrid extends Components.IonGrid {}
@ProxyCmp({ defineCustomElementFn: defineGrid, inputs: GRID_INPUTS })
@Component({
  selector: 'ion-grid',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: GRID_INPUTS,
})
export class IonGrid extends ElementBinding {}

export interface IonRow extends Components.IonRow {}
/**
 * A row has no inputs, so only the tag is registered; the widths are set on its columns.
 */
@ProxyCmp({ defineCustomElementFn: defineRow })
@Component({
  selector: 'ion-row',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonRow extends ElementBinding {}
