import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { STORED_DATABASE } from '../testing/stored-database.ts';

export { buildImage, STORED_DATABASE } from '../testing/stored-database.ts';

export const SQLITE_HEADER = '83,81,76,105,116,101,32,102,111,114,109,97,116,32,51,0';

/** The hardware back button, as the phone's shell hands it to the page. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).open());
}

/** Taps a menu entry and waits until the menu has closed, as a person would before going on. */
export async function tapMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(false);
}

/** Opens the stored image text with another SQLite (better-sqlite3) and lists its tables. */
export function tablesOf(image: string): string[] {
  const db = new Database(Buffer.from(image.split(',').map(Number)));
  try {
    return db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .pluck()
      .all() as string[];
  } finally {
    db.close();
  }
}

/** Puts a stored image in place before the app's first script runs. */
export async function storeImage(page: Page, image: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('image-placed')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('image-placed', '1');
      }
    },
    [STORED_DATABASE, image] as const,
  );
}

export { clearFaults, setFault, setPrice, type Fault } from '../testing/faults.ts';

let serial = 0;
/** An e-mail address no other run has registered. */
export function uniqueEmail(prefix = 'cliente'): string {
  serial += 1;
  return `${prefix}.${Date.now()}.${process.pid}.${serial}@kova.test`;
}

/** The error alert every screen uses: title "Erro", the message, one button "OK". */
export function errorAlert(page: Page) {
  return page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: 'Erro' }) });
}

/** Closes the error alert and waits until it has left: a slow leave would be taken for the next one. */
export async function closeErrorAlert(page: Page): Promise<void> {
  await errorAlert(page).getByRole('button', { name: 'OK' }).click();
  await expect(errorAlert(page)).toHaveCount(0);
}

export async function register(
  page: Page,
  data: { firstname: string; lastname: string; email: string; password: string },
): Promise<void> {
  const form = page.locator('page-register');
  await form.getByRole('textbox', { name: 'Nome próprio' }).fill(data.firstname);
  await form.getByRole('textbox', { name: 'Apelido' }).fill(data.lastname);
  await form.getByRole('textbox', { name: 'E-mail' }).fill(data.email);
  await form.getByRole('textbox', { name: 'Palavra-passe' }).fill(data.password);
  await form.getByRole('button', { name: 'Criar Conta' }).click();
}

export async function login(page: Page, email: string, password: string): Promise<void> {
  const form = page.locator('page-login');
  await form.getByRole('textbox', { name: 'Email' }).fill(email);
  await form.getByRole('textbox', { name: 'Password' }).fill(password);
  await form.getByRole('button', { name: 'Entrar' }).click();
}

/** No waiting indicator is left on screen. */
export async function noWaitingIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
