import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { KEY, useShop } from './helper.ts';
import { startShop } from '../start/testing.ts';
import { productImagePath } from '../common/values.ts';

/**
 * The folder gets a unique name, so parallel runs do not share it. It is made while the module
 * loads, because useShop below needs its path and the files should be in place by then.
 */
const appDir = mkdtempSync(path.join(os.tmpdir(), 'kova-app-'));
writeFileSync(
  path.join(appDir, 'index.html'),
  '<!doctype html><title>Kova</title><ion-app></ion-app>',
);
writeFileSync(path.join(appDir, 'settings.json'), '{"site":""}');
// Runs after the last test of the file, as the shop may read from the folder until then. The force
// option keeps the removal quiet if the folder is already gone.
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * The switch has to be asked for; the startShop test below shows that its routes answer 404 by
 * default.
 */
const shop = useShop({ faults: true, appDir });

describe('image files', () => {
  it('follows the folder rule for image ids', () => {
    expect(productImagePath('7')).toBe('7/7-home_default.jpg');
    // Each digit of the id becomes a folder, so 123 lies in 1/2/3 and 7 in a folder 7. A product
    // without pictures has an empty cover id, and that leads to the default picture.
    expect(productImagePath('123')).toBe('1/2/3/123-home_default.jpg');
    expect(productImagePath('')).toBe('pt-default-home_default.jpg');
  });

  // The addresses are given as functions because the table is built while tests are being
  // collected, and some of them need a request to the shop first. They run only inside the test,
  // at the await of url().
  it.each([
    [
      'a product cover',
      async () =>
        `/loja/img/p/${productImagePath((await shop.json('products/2?ws_key={key}&output_format=JSON')).product.id_default_image)}`,
    ],
    ['a two-digit image id', async () => `/loja/img/p/${productImagePath('12')}`],
    ['a three-digit image id', async () => `/loja/img/p/${productImagePath('123')}`],
    ['the default picture', async () => '/loja/img/p/pt-default-home_default.jpg'],
    [
      'a banner',
      async () =>
        `/loja/modules/homeslider_app/images/${(await shop.json('bannersapp/1?ws_key={key}&output_format=JSON')).homeslider_app_slides_lang.image}`,
    ],
    [
      'a home image',
      async () =>
        `/loja/particulares/modules/themeconfigurator/img/${(await shop.json('imageshome/3?ws_key={key}&output_format=JSON')).themeconfigurator.image}`,
    ],
  ])('serves %s as a JPEG that decodes', async (_what, url) => {
    const r = await shop.app.inject({ method: 'GET', url: await url() });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    // Decodes the raw bytes, since the body as text would damage binary data. A file that merely
    // has the right content type but is no JPEG fails here.
    const img = jpeg.decode(r.rawPayload);
    expect(img.width).toBeGreaterThan(100);
  });

  // These paths try to leave the image folders with parent steps, plain, percent-encoded or with
  // encoded slashes, or ask for files that are not pictures. The fourth one points at an image
  // that belongs to another folder.
  it.each([
    '/loja/img/p/../../../../etc/passwd',
    '/loja/img/p/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/loja/img/p/..%2f..%2fshop.sqlite',
    '/loja/img/p/1/../../banners/banner-1.jpg',
    '/loja/img/shop.sqlite',
    '/loja/modules/homeslider_app/images/.seed-version',
    '/loja/particulares/modules/themeconfigurator/img/../../../../shop.sqlite',
  ])('refuses %s', async (url) => {
    const r = await shop.app.inject({ method: 'GET', url });
    // Either status will do, because a path may be refused outright or simply not be found after
    // it has been normalised.
    expect([403, 404]).toContain(r.statusCode);
    expect(r.headers['content-type'] ?? '').not.toBe('image/jpeg');
  });
});

describe('stores list and the built app', () => {
  it('serves lojas.json as eight store records, one with contacts and no hours', async () => {
    const r = await shop.app.inject({ method: 'GET', url: '/lojas.json' });
    expect(r.statusCode).toBe(200);
    const stores = r.json();
    expect(stores.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The one entry with an info field is the contact record. It has no schedule, so code that
    // shows opening hours must allow for its absence.
    const contact = stores.filter((s: { info?: string }) => s.info);
    expect(contact).toHaveLength(1);
    expect(contact[0].schedule).toBeUndefined();
    expect(contact[0]).toMatchObject({
      mail: expect.any(String),
      phone1: expect.any(String),
      phone2: expect.any(String),
      phone3: expect.any(String),
    });
    // The latitude is text and has to be converted before it is used as a coordinate.
    for (const s of stores) expect(typeof s.lat).toBe('string');
  });

  it('serves the built app and its settings from the same origin', async () => {
    const index = await shop.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<ion-app>');
    expect((await shop.app.inject({ method: 'GET', url: '/settings.json' })).json()).toEqual({
      site: '',
    });
  });
});

describe('fault switch', () => {
  // Sets a fault for the resource called name. The caller's address can be chosen because the
  // switch answers loopback only, and inject lets a test pretend to call from elsewhere.
  const put = (name: string, fault: object, remoteAddress = '127.0.0.1') =>
    shop.app.inject({ method: 'PUT', url: `/__faults/${name}`, payload: fault, remoteAddress });
  const products = () =>
    shop.app.inject({
      method: 'GET',
      url: `/loja/particulares/api/products/2?ws_key=${KEY}&output_format=JSON`,
    });

  it('answers the status set for one resource only, until cleared', async () => {
    expect((await put('products', { status: 503 })).statusCode).toBe(200);
    expect((await products()).statusCode).toBe(503);
    // Another resource asked while the fault is active must still answer 200, which shows that the
    // fault is tied to its name.
    expect(
      (
        await shop.app.inject({
          method: 'GET',
          url: `/loja/particulares/api/categories/349?ws_key=${KEY}&output_format=JSON`,
        })
      ).statusCode,
    ).toBe(200);
    // Deleting without a name clears the faults that were set, and the product read after it
    // answers normally again.
    expect((await shop.app.inject({ method: 'DELETE', url: '/__faults' })).statusCode).toBe(200);
    expect((await products()).statusCode).toBe(200);
  });

  it('changes a price, which the next product read shows although the answer was kept', async () => {
    // Reads the price anew on every call, so a kept answer that was not dropped after a change
    // would show the old amount.
    const selling = async () => (await products()).json().product.specific_price;
    const before = await selling();
    const change = (remoteAddress: string, payload: object, id = 2) =>
      shop.app.inject({ method: 'PUT', url: `/__prices/${id}`, payload, remoteAddress });
    // A caller outside loopback gets 404, and the read that follows proves that the price was not
    // touched.
    expect((await change('10.0.0.7', { price: 1 })).statusCode).toBe(404);
    expect(await selling()).toBe(before);
    // With price alone the product sells at that price: the seeded reduction no longer applies,
    // and 1234.5 is written out with six decimals.
    expect((await change('127.0.0.1', { price: 1234.5 })).statusCode).toBe(200);
    expect(await selling()).toBe('1234.500000');
    // With sale given as well, that is the selling price, so the read shows 1500 and not 2000.
    expect((await change('127.0.0.1', { price: 2000, sale: 1500 })).statusCode).toBe(200);
    expect(await selling()).toBe('1500.000000');
    expect((await change('127.0.0.1', { price: 1 }, 999999)).statusCode).toBe(404);
  });

  it('answers a body that is not JSON, for the stores list too', async () => {
    await put('lojas', { garbage: true });
    const r = await shop.app.inject({ method: 'GET', url: '/lojas.json' });
    // The status stays 200 and only the body is broken, so a client that checks the status alone
    // would not notice this fault.
    expect(r.statusCode).toBe(200);
    expect(() => JSON.parse(r.body)).toThrow();
  });

  it('adds latency before the answer', async () => {
    await put('products', { latencyMs: 30 });
    expect((await products()).statusCode).toBe(200);
  });

  it('is not there for callers outside loopback', async () => {
    // The answer is 404 and not 403, so the route looks as if it did not exist. The outbox is
    // closed to outside callers in the same way.
    expect((await put('products', { status: 500 }, '10.0.0.7')).statusCode).toBe(404);
    expect(
      (await shop.app.inject({ method: 'GET', url: '/__outbox', remoteAddress: '192.168.1.20' }))
        .statusCode,
    ).toBe(404);
    // The refused request must not have set its fault; otherwise this read would answer 500.
    expect((await products()).statusCode).toBe(200);
  });

  it('refuses a fault it does not know', async () => {
    // An unknown fault name is an error, so a typing mistake in a test cannot pass as a fault that
    // does nothing.
    expect((await put('products', { explode: true })).statusCode).toBe(400);
  });
});

describe('startShop', () => {
  it('listens on loopback; the switch is off by default and a dropped connection fails the request', async () => {
    const plain = await startShop();
    try {
      // The port is left open because it may differ from run to run. The address ends in a slash,
      // which is why the paths joined to it below start without one.
      expect(plain.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(
        (
          await fetch(`${plain.url}__faults/products`, {
            method: 'PUT',
            body: '{}',
            headers: { 'content-type': 'application/json' },
          })
        ).status,
      ).toBe(404);
      expect(
        (
          await fetch(
            `${plain.url}loja/particulares/api/products/2?ws_key=${KEY}&output_format=JSON`,
          )
        ).status,
      ).toBe(200);
    } finally {
      await plain.close();
    }
    const faulty = await startShop({ faults: true });
    try {
      await fetch(`${faulty.url}__faults/customers`, {
        method: 'PUT',
        body: '{"drop":true}',
        headers: { 'content-type': 'application/json' },
      });
      // fetch rejects only when no proper response arrives; an error status would still resolve.
      // The rejection therefore proves that the connection itself was cut.
      await expect(
        fetch(`${faulty.url}loja/particulares/api/customers/1?ws_key=${KEY}&output_format=JSON`),
      ).rejects.toThrow();
    } finally {
      await faulty.close();
    }
  });

  it('gives each shop its own data', async () => {
    // Both shops run at the same time, so data shared between them would show up in the second
    // one.
    const [a, b] = await Promise.all([startShop(), startShop()]);
    try {
      const body =
        '<prestashop><cart><id_customer>3</id_customer><id_currency>2</id_currency><id_lang>1</id_lang></cart></prestashop>';
      const post = await fetch(
        `${a.url}loja/particulares/api/carts/?ws_key=${KEY}&output_format=JSON`,
        {
          method: 'POST',
          body,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        },
      );
      expect(post.status).toBe(201);
      const inB = await fetch(
        `${b.url}loja/particulares/api/carts/?filter[id_customer]=3&ws_key=${KEY}&output_format=JSON`,
      );
      // Customer 3 has no cart in the seed, so an empty list here means that the cart created in
      // the first shop stayed there.
      expect(await inB.text()).toBe('[]');
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('without a built app', () => {
  // A second shop without an app folder, declared inside the block so that it serves this test
  // alone.
  const bare = useShop();
  it('keeps the web service and answers / with a hint to build', async () => {
    const r = await bare.app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(404);
    expect(r.body).toMatch(/npm run build/);
    // The missing app affects the root page only; the web service must go on answering.
    expect((await bare.get('categories/349?ws_key={key}&output_format=JSON')).statusCode).toBe(200);
  });
});
