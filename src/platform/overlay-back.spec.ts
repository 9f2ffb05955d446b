/*
 * Checks what OverlayBack makes of a back press by two results: whether answer() claims it, and
 * which button texts end up in `clicked`. Tests add overlays to a blank document, the last one
 * being on top, and call answer() directly. The service must be injected with that same document,
 * because it both searches it for overlays and listens on it for the closing events.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { OverlayBack } from './overlay-back';

type Buttons = (string | { text: string; role?: string })[];

describe('OverlayBack', () => {
  let clicked: string[];
  let back: OverlayBack;
  // A page of its own, outside the window: Ionic's real elements, defined by other specs, are not upgraded in it.
  let page: Document;

  /** An overlay as Ionic puts it in the page: its buttons rendered in order, hidden until presented. */
  function overlay(tag: string, buttons: Buttons = [], shown = true): HTMLElement {
    const element = page.createElement(tag) as HTMLElement & { buttons: Buttons };
    // alertAnswer() picks an index from this property and clicks the rendered button at that
    // index, so the loop below must keep the order of `buttons`.
    element.buttons = buttons;
    if (!shown) element.classList.add('overlay-hidden');
    const group = page.createElement('div');
    group.className = tag === 'ion-alert' ? 'alert-button-group' : 'action-sheet-group';
    for (const button of buttons) {
      const text = typeof button === 'string' ? button : button.text;
      const rendered = page.createElement('button');
      rendered.textContent = text;
      // Only the action sheet branch looks for this class; an alert's cancel button is found by
      // its role in `buttons`.
      if (typeof button !== 'string' && button.role === 'cancel')
        rendered.classList.add('action-sheet-cancel');
      rendered.addEventListener('click', () => clicked.push(text));
      group.append(rendered);
    }
    element.append(group);
    page.body.append(element);
    return element;
  }

  beforeEach(() => {
    page = document.implementation.createHTMLDocument('overlays');
    clicked = [];
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
    back = TestBed.inject(OverlayBack);
  });

  it('leaves the press to the screens when no overlay is up, or only a hidden one', () => {
    overlay('ion-loading', [], false);
    overlay('ion-alert', ['OK'], false);
    expect(back.answer()).toBe(false);
  });

  // For 'Sim' and 'Não' no cancel role is found and the length is 2, so the index is -1: nothing
  // is clicked, yet the press is taken.
  it.each<[string, string, Buttons, string[]]>([
    ['the waiting indicator', 'ion-loading', [], []],
    ['an alert with one button', 'ion-alert', ['OK'], ['OK']],
    [
      'an alert with a cancel button',
      'ion-alert',
      [{ text: 'Cancelar', role: 'cancel' }, { text: 'Sair' }],
      ['Cancelar'],
    ],
    ['an alert with two buttons and no cancel', 'ion-alert', ['Sim', 'Não'], []],
    [
      'an action sheet',
      'ion-action-sheet',
      [{ text: 'Preço' }, { text: 'Cancelar', role: 'cancel' }],
      ['Cancelar'],
    ],
  ])('takes the press on %s and answers it as its button would', (_, tag, buttons, answered) => {
    overlay(tag, buttons);
    expect(back.answer()).toBe(true);
    expect(clicked).toEqual(answered);
  });

  it('answers the top overlay only', () => {
    overlay('ion-alert', [{ text: 'Cancelar', role: 'cancel' }, 'Sair']);
    overlay('ion-loading');
    expect(back.answer()).toBe(true);
    expect(clicked).toEqual([]);
  });

  it('does not run the button again while its alert is closing', () => {
    const alert = overlay('ion-alert', ['Ok']);
    expect(back.answer()).toBe(true);
    // The service listens on the document, so the event has to bubble. The alert is still in the
    // page and not hidden, so the second press finds it again and stops at the `closing` check.
    alert.dispatchEvent(new CustomEvent('ionAlertWillDismiss', { bubbles: true }));
    expect(back.answer()).toBe(true);
    expect(clicked).toEqual(['Ok']);
  });

  it('leaves a modal to Ionic', () => {
    overlay('ion-modal');
    expect(back.answer()).toBe(false);
  });
});
