/*
 * Checks the transfer side of the shop server: cache lifetimes, compression, conditional requests
 * and the picture format chosen from the Accept header. A small app directory is written to disk
 * first and then handed to useShop; the tests send their requests through the inject method of
 * that one shop's app. Most tests compare two answers to the same address that differ only in a
 * request header, so a failure points at how that header was handled.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import { API, KEY, useShop } from './helper.ts';
import { productImagePath } from '../common/values.ts';

const appDir = mkdtempSync(path.join(os.tmpdir(), 'kova-app-'));
/**
 * Long and repetitive on purpose: 10,000 repeated characters plus the call around them make
 * 10,017, all ASCII, so the character count is also the byte count the size check below relies on.
 */
const script = `console.log(${JSON.stringify('Kova '.repeat(2000))});\n`;
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Kova</title>');
writeFileSync(path.join(appDir, 'settings.json'), '{"site":""}');
writeFileSync(path.join(appDir, 'chunk-3UUE77KN.js'), script);
writeFileSync(path.join(appDir, 'sql-wasm-browser.wasm'), Buffer.alloc(4096, 1));
// Filler bytes, not a real picture: the tests on this directory look at the headers for it, never
// at its content.
writeFileSync(path.join(appDir, 'logo.png'), Buffer.alloc(64, 2));
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const shop = useShop({ appDir });

describe("the app's files", () => {
  // The lifetimes are in seconds: 31536000 is 365 days and 86400 is one day. Under no-cache a
  // browser may keep its copy but must ask again before using it, which suits names whose content
  // can change in place.
  it.each([
    ['/chunk-3UUE77KN.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/sql-wasm-browser.wasm', 'no-cache'],
    ['/logo.png', 'public, max-age=86400'],
  ])('serves %s with Cache-Control %s', async (url, caching) => {
    const r = await shop.app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(caching);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a script %s-compressed to a browser that offers it', async (encoding, decode) => {
    // Only one compressed encoding is offered per run, so the server cannot pass by answering with
    // the other one.
    const r = await shop.app.inject({
      method: 'GET',
      url: '/chunk-3UUE77KN.js',
      headers: { 'accept-encoding': `${encoding}, identity` },
    });
    expect(r.headers['content-encoding']).toBe(encoding);
    // With 10,017 characters of script, the payload has to stay at 1,001 bytes or fewer.
    expect(r.rawPayload.length).toBeLessThan(script.length / 10);
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  it("sends the script at brotli's highest quality once it has been compressed in the background", async () => {
    // Brotli gives the same bytes for the same input and settings, so the server's payload can be
    // compared byte for byte with this one. Any other setting on either side would break the
    // equality.
    const best = brotliCompressSync(script, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    // gzip is named first here, so the br expected below cannot come from simply taking the first
    // encoding in the list.
    const get = () =>
      shop.app.inject({
        method: 'GET',
        url: '/chunk-3UUE77KN.js',
        headers: { 'accept-encoding': 'gzip, br' },
      });
    let r = await get();
    // The first answers may still carry a quicker compression. Up to 50 pauses of 20 ms give the
    // background work at least a second; running out of tries does not fail here but at the
    // equality check after the loop.
    for (let tries = 0; tries < 50 && !r.rawPayload.equals(best); tries++) {
      await new Promise((wait) => setTimeout(wait, 20));
      r = await get();
    }
    expect(r.rawPayload.equals(best)).toBe(true);
    expect(r.headers['content-encoding']).toBe('br');
    // The length must be that of the compressed bytes, not of the script, or a client would wait
    // for data that never comes.
    expect(Number(r.headers['content-length'])).toBe(best.length);
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(script);
  });

  it('sends the script as it is to a client that offers no encoding', async () => {
    const r = await shop.app.inject({ method: 'GET', url: '/chunk-3UUE77KN.js' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(script);
  });

  it('answers a revalidation of index.html with 304', async () => {
    // String() below turns a missing etag into the text "undefined", which matches nothing, so a
    // server without validators fails on the 304 check.
    const first = await shop.app.inject({ method: 'GET', url: '/index.html' });
    const again = await shop.app.inject({
      method: 'GET',
      url: '/index.html',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe("the web service's answers", () => {
  const categories = `${API}categories/349?ws_key=${KEY}&output_format=JSON`;

  it('carry a validator, and a matching one gets 304 with no body', async () => {
    const first = await shop.app.inject({ method: 'GET', url: categories });
    expect(first.statusCode).toBe(200);
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak validator: it promises equivalent content, not identical bytes.
    expect(etag).toMatch(/^W\/"/);
    const again = await shop.app.inject({
      method: 'GET',
      url: categories,
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('change their validator when the record changes', async () => {
    const customer = `${API}customers/1?ws_key=${KEY}&output_format=JSON`;
    const before = await shop.app.inject({ method: 'GET', url: customer });
    // The current values are sent back in the PUT body, while lastname gets a fixed new value that
    // the last check can recognise.
    const record = before.json().customer;
    const written = await shop.write(
      'PUT',
      `customers/?ws_key=${KEY}&output_format=JSON`,
      `<prestashop><customer><id>1</id><secure_key>${record.secure_key}</secure_key><deleted>0</deleted><passwd>${record.passwd}</passwd><lastname>Outro</lastname><firstname>${record.firstname}</firstname><email>${record.email}</email><newsletter>0</newsletter><date_add>${record.date_add}</date_add><date_upd>${record.date_upd}</date_upd></customer></prestashop>`,
    );
    // Checked before reading again, so that a refused write is not mistaken for a validator that
    // failed to change.
    expect(written.statusCode).toBe(200);
    // Sends the validator from before the write. Had it stayed the same, the answer would be a 304
    // without the new name.
    const after = await shop.app.inject({
      method: 'GET',
      url: customer,
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.json().customer.lastname).toBe('Outro');
  });

  it('are compressed when they are long enough to gain from it', async () => {
    const url = `${API}products/?display=full&ws_key=${KEY}&output_format=JSON`;
    // Asked without accept-encoding, this answer is the uncompressed baseline for both content and
    // size.
    const plain = await shop.app.inject({ method: 'GET', url });
    const packed = await shop.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br' },
    });
    expect(packed.headers['content-encoding']).toBe('br');
    // Both sides are compared as parsed JSON, so the records must match after decompression.
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });
});

describe("the shop's pictures", () => {
  const cover = `/loja/img/p/${productImagePath('12')}`;
  // AVIF comes first in this list, yet the answer expected for it is WebP.
  const chrome = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  it('are WebP under the same address for a browser that takes it, the same picture', async () => {
    const asJpeg = await shop.app.inject({ method: 'GET', url: cover });
    const asWebp = await shop.app.inject({
      method: 'GET',
      url: cover,
      headers: { accept: chrome },
    });
    expect(asJpeg.headers['content-type']).toBe('image/jpeg');
    expect(asWebp.statusCode).toBe(200);
    expect(asWebp.headers['content-type']).toBe('image/webp');
    // Vary is needed on both answers, since a cache may store either one first. Without it, a
    // stored WebP could be handed to a client that takes only JPEG.
    for (const r of [asJpeg, asWebp]) expect(String(r.headers.vary)).toMatch(/accept/i);
    expect(asWebp.rawPayload.length).toBeLessThan(asJpeg.rawPayload.length / 2);
    const decoded = jpeg.decode(asJpeg.rawPayload);
    const meta = await sharp(asWebp.rawPayload).metadata();
    // "The same picture" is checked by format, width and height; the pixels themselves are not
    // compared.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', decoded.width, decoded.height]);
  });

  it.each(['image/jpeg,*/*;q=0.5', 'image/webp;q=0, */*'])(
    'stay JPEG for Accept %s',
    async (accept) => {
      const r = await shop.app.inject({ method: 'GET', url: cover, headers: { accept } });
      expect(r.headers['content-type']).toBe('image/jpeg');
    },
  );

  // Decoded, the second path ends in ../../shop.sqlite; the encoded slashes keep the dots from
  // being resolved as ordinary path segments in the URL.
  it.each(['/loja/img/p/9/9/9/999-home_default.jpg', '/loja/img/p/..%2f..%2fshop.sqlite'])(
    'refuse %s as WebP too',
    async (url) => {
      const r = await shop.app.inject({ method: 'GET', url, headers: { accept: chrome } });
      expect([403, 404]).toContain(r.statusCode);
      // An answer without a content type counts as an empty string, which passes, because toMatch
      // needs a string.
      expect(r.headers['content-type'] ?? '').not.toMatch(/^image\//);
    },
  );
});
