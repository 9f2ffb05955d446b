/*
 * Renders MulticaixaAmount under the pt-PT locale with AKZ as default currency and compares the
 * visible text for each pair of module amount and order total.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt-PT';
import { DEFAULT_CURRENCY_CODE, LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MulticaixaAmount } from './multicaixa-amount';

// CurrencyPipe throws for a locale whose data is not registered, so this runs before any case.
registerLocaleData(localePt, 'pt-PT');

describe('the Multicaixa amount', () => {
  it.each([
    ['225000.000000', undefined, '225 000,00 AKZ'],
    [15000, undefined, '15 000,00 AKZ'],
    ['15 000,00', undefined, '15 000,00'],
    ['15.000,00 Kz', undefined, '15.000,00 Kz'],
    ['', '1500.5', '1 500,50 AKZ'],
    [null, 318460, '318 460,00 AKZ'],
  ])('given %j (order total %j) shows %j', (valor, total, shown) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCALE_ID, useValue: 'pt-PT' },
        { provide: DEFAULT_CURRENCY_CODE, useValue: 'AKZ' },
      ],
    });
    const fixture = TestBed.createComponent(MulticaixaAmount);
    fixture.componentRef.setInput('valor', valor);
    fixture.componentRef.setInput('total', total);
    fixture.detectChanges();
    // The pt-PT format separates groups with a non-breaking space; \s matches it, so the expected
    // texts can use ordinary spaces.
    const text = (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
    expect(text).toBe(shown);
  });
});
