/*
 * Runs webLink over a table of links: web addresses come back, anything else gives null.
 */
import { webLink } from './store-item';

describe('the directions link of a store', () => {
  // The mixed-case row gives null too, since URL parsing lowercases the scheme before it is
  // compared.
  it.each([
    [
      'https://www.google.com/maps/dir/?api=1&destination=-8.8,13.2',
      'https://www.google.com/maps/dir/?api=1&destination=-8.8,13.2',
    ],
    ['http://maps.example/loja', 'http://maps.example/loja'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['not a link', null],
    [undefined, null],
  ])('%j becomes %j', (link, expected) => {
    expect(webLink(link)).toBe(expected);
  });
});
