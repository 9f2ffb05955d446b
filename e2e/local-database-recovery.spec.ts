/*
 * Checks that the app recovers from a stored SQLite database whose first page reads but whose user
 * data does not. A prepared image is damaged and put in the browser's storage before the app
 * loads; the test then walks through the fresh start, a login and the database the app stores
 * afterwards. That database is read back with better-sqlite3, so the result is judged on its
 * content as well as on the screen.
 */
import { expectNoSeriousViolations } from './axe';
import Database from 'better-sqlite3';
import { expect, test } from './fixtures';
import { buildImage, login, openMenu, STORED_DATABASE, storeImage, tablesOf } from './helpers';

/** The image with every byte of the `user` table's page overwritten: its schema page still reads. */
function damageUserTable(image: string): string {
  const bytes = Buffer.from(image.split(',').map(Number));
  const db = new Database(bytes);
  const root = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'user'").pluck().get();
  const size = db.pragma('page_size', { simple: true });
  db.close();
  // SQLite numbers pages from 1, so page n covers bytes (n - 1) × size up to n × size. With root
  // page 2 and 4096-byte pages this fills bytes 4096 to 8191 and leaves page 1, which holds the
  // schema, intact.
  bytes.fill(255, (Number(root) - 1) * Number(size), Number(root) * Number(size));
  return Array.from(bytes).join(',');
}

test('a stored database damaged past its first page starts afresh, and a customer can log in', async ({
  page,
}) => {
  await storeImage(
    page,
    damageUserTable(
      buildImage([
        "INSERT INTO user VALUES (7, 'Joana', 'Mateus', 'joana@kova.ao', '1991-02-03', 1, 3, 0)",
      ]),
    ),
  );
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar na loja' })).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Visitante');
  await expectNoSeriousViolations(page, 'menu after a fresh start');
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());

  await page.getByRole('button', { name: 'Login' }).click();
  await login(page, 'ana.domingos@kova.ao', 'kova2025');
  await expect(page.locator('page-home')).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('greeting')).toHaveText('Ana Domingos');
  await expect(page.locator('ion-menu ion-item').last()).toHaveText('Sair');

  const stored = () => page.evaluate((key) => localStorage.getItem(key) ?? '', STORED_DATABASE);
  await expect.poll(async () => tablesOf(await stored())).toEqual(['cart', 'order', 'user']);
  const db = new Database(Buffer.from((await stored()).split(',').map(Number)));
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  // The row planted in the damaged image must be gone, leaving the customer who logged in.
  expect(db.prepare('SELECT firstname FROM user').pluck().all()).toEqual(['Ana']);
  db.close();
});
