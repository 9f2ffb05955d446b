/*
 * Follows one visit to the search screen, from the empty query it sends on opening to a tap on a
 * result. The steps share one page and one live results locator, so each query has to replace what
 * the one before it left. Answers are awaited or held back on purpose to fix the order in which
 * they arrive.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';

const spaces = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

test('a search while typing, with the keyboard in the bar, where only the last text counts', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar na loja' }).click();
  // Two quotes, plain or encoded, with nothing between them: the query is empty.
  const firstSearch = page.waitForRequest(
    /\/api\/search\/\?language=1&query=(%27|'){2}&display=full/,
  );
  await page.locator('page-home').getByRole('button', { name: 'Pesquisa' }).click();
  await firstSearch;

  const screen = page.locator('page-search');
  const bar = screen.locator('ion-searchbar input');
  await expect(bar).toHaveAttribute('placeholder', 'Pesquisar');
  await expect(bar).toBeFocused();
  await expect(screen.locator('.product')).toHaveCount(0);

  await bar.fill('palanca');
  const results = screen.locator('.product');
  await expect(results.filter({ hasText: 'Smartphone Palanca A15 128 GB' })).toHaveCount(1);
  const palanca = await results.locator('.name').allTextContents();
  // More than one result is needed, as the row check below compares two cards.
  expect(palanca.length).toBeGreaterThan(1);
  // The selling price alone, even for a reduced product.
  const reduced = results.filter({ hasText: 'Smartphone Palanca A35 256 GB' });
  expect(spaces(await reduced.locator('.price').textContent())).toBe('299 000,00 AKZ');
  await expect(reduced.locator('del')).toHaveCount(0);
  // Two to a row.
  const [a, b] = await results.all();
  expect((await a.boundingBox())!.y).toBe((await b.boundingBox())!.y);
  await expectNoSeriousViolations(page, 'search');

  // Nothing found: the screen says so, and the previous results do not pass for its own.
  const nothing = page.waitForResponse(/query=(%27|')zzzqqq/);
  await bar.fill('zzzqqq');
  await nothing;
  await expect(screen.getByText('Nenhum produto encontrado para "zzzqqq".')).toBeVisible();
  await expect(results).toHaveCount(0);

  // The answer for "televisor" is held back until after the one for "coluna" has been shown.
  let releaseTv!: () => void;
  // The promise's function runs at once, so releaseTv is set before the route can need it.
  const tvHeld = new Promise<void>((done) => (releaseTv = done));
  await page.route(/query=(%27|')televisor/, async (route) => {
    await tvHeld;
    await route.continue();
  });
  await bar.fill('televisor');
  await bar.fill('coluna');
  await expect(results.filter({ hasText: 'Coluna Bluetooth Portátil 20 W' })).toHaveCount(1);
  const late = page.waitForResponse(/query=(%27|')televisor/);
  releaseTv();
  await late;
  // A late answer needs time to be drawn. Without this pause the check for no "Televisor" could
  // pass before the app had handled it.
  await page.waitForTimeout(300);
  await expect(results.filter({ hasText: 'Televisor' })).toHaveCount(0);
  await expect(results.filter({ hasText: 'Coluna Bluetooth Portátil 20 W' })).toHaveCount(1);

  await results.first().click();
  await expect(page.locator('page-item ion-content')).toHaveAttribute('data-id', /^\d+$/);
});
