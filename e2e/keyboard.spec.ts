/*
 * Walks the purchase and the account screens with Tab, the arrow keys, Enter and Space, to show
 * that the controls can be reached and used without a pointer. The helpers build on each other:
 * hasFocus tells where the focus is, tabTo presses Tab until it arrives, and choose and press then
 * act on the control. A few steps that lead up to a screen still use clicks or shared helpers.
 * Enter and Space alternate between buttons, so both keys get exercised.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousViolations, settled } from './axe';
import { login, noWaitingIndicator, openMenu, tapMenuEntry } from './helpers';
import { DEMO, favouritesBadge, loginAsDemo, toggleFavouriteOnShop } from './account-helpers';
import { cartLine, toast } from './cart-helpers';

const PHONE = 'Smartphone Palanca S24 Ultra 512 GB'; // product 29

// Walking the screens by Tab takes many more steps than tapping: these journeys get more time.
test.describe.configure({ timeout: 60_000 });

/**
 * The focus is on the control or inside it. Toolkit controls keep their native element in a
 * shadow root, and a role query may find either that element or its host, so the focused
 * element is followed down through shadow roots and back up through their hosts.
 */
const hasFocus = (target: Locator) =>
  target.evaluate((el) => {
    // For focus inside a shadow root, document.activeElement gives only the host, so the loop
    // below goes down to the innermost focused element. It stops where there is no open shadow
    // root or nothing in it has the focus.
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Climbs from the focused element to the document. A shadow root has no parent node, so the
    // walk crosses to its host there. With a native button focused inside an ion-button, the steps
    // are button, shadow root, ion-button, and a target at either end matches. A container matches
    // too when the focus is on something within it, which choose relies on for its groups.
    for (let node: Node | null = active; node;) {
      if (node === el) return true;
      node = node instanceof ShadowRoot ? node.host : node.parentNode;
    }
    return false;
  });

/** Presses Tab until the control holds the focus, as a keyboard user walks a screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // A key pressed while a screen slides in is dropped by the toolkit; a person waits for it too.
  await settled(page);
  // The check follows each press, so a control that already holds the focus is left by the first
  // Tab and found again only when Tab comes round to it. The limit of 60 turns an unreachable
  // control into a clear error instead of a timeout.
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Picks an entry of a group of choices: Tab enters the group on one entry only, as in any radio
 * group, and the arrow keys move from there.
 */
async function choose(page: Page, group: Locator, entry: Locator): Promise<void> {
  // The target is the whole group, since Tab may enter it on a different entry from the one
  // wanted.
  await tabTo(page, group);
  // No arrow is pressed if Tab landed on the wanted entry. If ten moves do not reach it, Space
  // goes to some other entry and the check at the end fails.
  for (let moves = 0; moves < 10 && !(await hasFocus(entry)); moves++) {
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press(' ');
  await expect(entry).toBeChecked();
}

/** Reaches the control with Tab and activates it with the key given. */
async function press(page: Page, target: Locator, key: 'Enter' | ' '): Promise<void> {
  await tabTo(page, target);
  // The key goes to whatever has the focus, which is why tabTo must have succeeded first.
  await page.keyboard.press(key);
}

test('a customer buys by keyboard alone, from the product screen to the order result', async ({
  page,
}) => {
  await loginAsDemo(page);
  // A click opens the product; the keyboard part starts on the screen that follows.
  await page.locator('page-home .featured .product', { hasText: PHONE }).click();
  const item = page.locator('page-item');
  await expect(item.locator('h1.name')).toHaveText(PHONE);
  await noWaitingIndicator(page);

  const heart = item.getByRole('button', { name: 'Favorito' });
  await press(page, heart, 'Enter');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await press(page, item.getByRole('button', { name: 'ADICIONAR AO CARRINHO' }), ' ');
  await expect(toast(page, 'Produto adicionado ao carrinho')).toBeVisible();
  await noWaitingIndicator(page);
  await press(page, item.locator('ion-back-button'), 'Enter');
  // Waits until the product screen has been removed, so that the cart button is looked for on a
  // home screen that is in front again.
  await expect(item).toHaveCount(0);

  await page.locator('page-home').getByRole('button', { name: 'Carrinho' }).click();
  const cart = page.locator('page-cart');
  // Two lines were in the cart already and the phone makes three; removing the mouse further down
  // leaves two.
  await expect(cart.locator('.line')).toHaveCount(3);
  await noWaitingIndicator(page);
  const phone = cartLine(page, PHONE);
  await press(page, phone.getByRole('button', { name: 'Aumentar quantidade' }), 'Enter');
  // The quantity goes from 1 to 2 and back to 1. Each value and the end of the waiting indicator
  // are awaited, so the next key is not pressed during an update.
  await expect(phone.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('2');
  await noWaitingIndicator(page);
  await press(page, phone.getByRole('button', { name: 'Diminuir quantidade' }), ' ');
  await expect(phone.getByRole('textbox', { name: 'Quantidade' })).toHaveValue('1');
  await noWaitingIndicator(page);
  const mouse = cartLine(page, 'Rato Sem Fios Silencioso');
  await press(page, mouse.getByRole('button', { name: 'Remover do carrinho' }), ' ');
  await expect(cart.locator('.line')).toHaveCount(2);
  await noWaitingIndicator(page);
  await press(page, cart.getByRole('button', { name: 'FINALIZAR COMPRA' }), 'Enter');

  const addresses = page.locator('page-cart-addresses');
  await expect(addresses.getByText('Escolha um endereço de entrega:')).toBeVisible();
  await noWaitingIndicator(page);
  // Both lists offer the same addresses, so each entry is looked up within its own group; on the
  // whole screen the label would match twice.
  for (const group of ['Escolha um endereço de entrega:', 'Escolha um endereço de facturação:']) {
    const list = addresses.getByRole('radiogroup', { name: group });
    await choose(page, list, list.getByRole('radio', { name: /^Escritório - / }));
  }
  await press(page, addresses.getByRole('button', { name: 'CONTINUAR' }), 'Enter');

  const delivery = page.locator('page-cart-delivery');
  const luanda = delivery.getByRole('radio', { name: /Entrega ao domicílio em Luanda/ });
  await expect(luanda).toBeVisible();
  await noWaitingIndicator(page);
  await choose(page, delivery.getByRole('radiogroup'), luanda);
  await press(page, delivery.getByRole('button', { name: 'CONTINUAR' }), 'Enter');

  const payment = page.locator('page-cart-payment');
  const bankwire = payment.getByRole('radio', { name: 'Transferência Bancária' });
  await expect(bankwire).toBeVisible();
  await noWaitingIndicator(page);
  await choose(page, payment.getByRole('radiogroup'), bankwire);
  await press(page, payment.getByRole('button', { name: 'FINALIZAR COMPRA' }), 'Enter');

  const confirm = page.locator('page-cart-confirm');
  await expect(confirm.getByText('Transferência Bancária')).toBeVisible();
  await noWaitingIndicator(page);
  await press(page, confirm.getByRole('button', { name: 'CONFIRMAR COMPRA' }), 'Enter');
  const result = page.locator('page-cart-payment-return-bankwire');
  await expect(result.getByText('A sua encomenda está completa.')).toBeVisible();
  await noWaitingIndicator(page);
  await press(page, result.getByRole('button', { name: 'VOLTAR AO INÍCIO' }), ' ');
  await expect(page.locator('page-home')).toBeVisible();
});

test('the account screens open and close by keyboard, their cards and rows being buttons', async ({
  page,
  server,
}) => {
  // Done on the shop before the login, so that the account screen starts with one favourite, which
  // the badge shows later.
  await toggleFavouriteOnShop(server.url, DEMO.id, 29);
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).click();
  const loginScreen = page.locator('page-login');
  await press(page, loginScreen.getByRole('button', { name: 'Criar uma conta' }), 'Enter');
  const registerScreen = page.locator('page-register');
  await press(page, registerScreen.getByRole('button', { name: 'Já tem conta? Entrar' }), ' ');
  // The link on the register screen opens a second login screen on top, while the first stays in
  // the page underneath. The stack is now login, register, login, and last() picks the one in
  // front.
  await expect(loginScreen).toHaveCount(2);
  await press(page, loginScreen.last().locator('ion-back-button'), 'Enter');
  // Going back twice takes the stack from three screens to the first login alone, which leaves the
  // login helper a single form to fill in.
  await expect(loginScreen).toHaveCount(1);
  await press(page, registerScreen.locator('ion-back-button'), 'Enter');
  await expect(registerScreen).toHaveCount(0);
  await login(page, DEMO.email, DEMO.password);
  await expect(page.locator('page-home')).toBeVisible();
  await openMenu(page);
  await tapMenuEntry(page, 'A minha conta');
  const hub = page.locator('page-my-account');
  await expect(favouritesBadge(page)).toHaveText('1');
  const entry = (name: string) => hub.getByRole('button', { name });

  await press(page, entry('As minhas encomendas'), 'Enter');
  const history = page.locator('page-history');
  // The card's accessible name holds more than the reference, so a pattern finds it by that part.
  const card = history.getByRole('button', { name: /Ref: QWKZTRPLM/ });
  await press(page, card, 'Enter');
  const detail = page.locator('page-modaldetail');
  await expect(detail.getByTestId('order-row')).toHaveCount(2);
  await expect(page.getByRole('dialog', { name: 'Detalhe da Encomenda' })).toBeVisible();
  await press(page, detail.getByRole('button', { name: 'Cancelar' }), ' ');
  // The dialog has to be gone before Tab can walk the history screen behind it.
  await expect(detail).toHaveCount(0);
  await press(page, history.locator('ion-back-button'), 'Enter');
  await expect(history).toHaveCount(0);

  await press(page, entry('Favoritos'), ' ');
  const favourites = page.locator('page-favoriteproducts');
  // The product name is used as a pattern without escaping. That works because it has no
  // characters special to regular expressions; a name with brackets or a plus sign would need
  // escaping.
  const product = favourites.getByRole('button', { name: new RegExp(PHONE) });
  await press(page, product, 'Enter');
  await expect(page.locator('page-item h1.name')).toHaveText(PHONE);
  await noWaitingIndicator(page);
  await press(page, page.locator('page-item ion-back-button'), 'Enter');
  await press(page, favourites.getByRole('button', { name: 'Remover dos favoritos' }), ' ');
  // Answers the question with "Cancelar", so the removal is called off and only the alert closes.
  await press(page, page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }), 'Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await press(page, favourites.locator('ion-back-button'), 'Enter');
  await expect(favourites).toHaveCount(0);

  await press(page, entry('As minhas moradas'), 'Enter');
  const book = page.locator('page-addresses');
  await expect(book.locator('.address').first()).toBeVisible();
  await noWaitingIndicator(page);
  await expectNoSeriousViolations(page, 'address book');
  await press(page, book.getByRole('button', { name: 'Nova Morada' }), 'Enter');
  const form = page.locator('page-new-addresses');
  await expect(page.getByRole('dialog', { name: 'Nova Morada' })).toBeVisible();
  await press(page, form.getByRole('button', { name: 'Cancelar' }), 'Enter');
  // Adding and editing share one form component and differ in the dialog's name, so the first must
  // be gone before the second is opened.
  await expect(form).toHaveCount(0);
  await press(page, book.getByRole('button', { name: 'Editar' }).first(), ' ');
  await expect(page.getByRole('dialog', { name: 'Editar Morada' })).toBeVisible();
  await expectNoSeriousViolations(page, 'address form, editing');
  await press(page, form.getByRole('button', { name: 'Cancelar' }), ' ');
  await expect(form).toHaveCount(0);
});
