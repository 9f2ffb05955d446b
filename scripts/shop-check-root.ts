// The first question of the shop check: is what answers at the app's address the shop's web
// service at all? Anything else (a page, a login, a redirect, a switched-off web service) ends the
// check with one line that says what answered.
import {
  type Answer,
  described,
  hasCode,
  isRedirect,
  kindOf,
  shopError,
  withoutQuery,
} from './shop-check-http.ts';

/**
 * Printed as one line, in the form "FAIL need: detail. Fix: fix". The tests find a line by the
 * words its need begins with, so a change there breaks them.
 */
export interface Line {
  need: string;
  verdict: Verdict;
  detail: string;
  fix?: string;
}

/**
 * A FAIL makes the command exit with 1; warn and skip leave it at 0. The words print padded to
 * four characters.
 */
export type Verdict = 'ok' | 'FAIL' | 'warn' | 'skip';

/** Where the app finds the web service under the site's address; it asks nowhere else. */
export const API_PATH = 'loja/particulares/api/';

export const WS_SCREEN = 'Parâmetros Avançados > Webservice';

const README = 'README, "Connecting the app to your shop"';

/**
 * The two are built together: base is site, a slash and API_PATH. So site carries no slash at its
 * end, and the messages that offer it as a --url add one.
 */
export interface Address {
  /** The site's address as the app's `site` setting holds it. */
  site: string;
  /** The web service's address, ending with a slash. */
  base: string;
}

/** The site's address or the app's own web-service address; anything else the app never reaches. */
export function addressOf(given: string): Address | Line {
  const refuse = (detail: string, fix: string): Line => ({
    need: 'the address',
    verdict: 'FAIL',
    detail,
    fix,
  });
  let u: URL;
  try {
    u = new URL(given);
  } catch {
    return refuse(
      `"${given}" is not an address`,
      'give the site address, e.g. https://loja.example.ao/',
    );
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    return refuse(`${u.protocol} is not a web address`, 'give the site address, with https');
  if (u.search || u.hash || u.username || u.password)
    return refuse(
      'the address carries a query, a fragment or a login',
      `give the site address alone (${u.origin}/); the key goes in --key`,
    );
  // Without its trailing slashes the bare root becomes an empty path and "/kova/" becomes "/kova";
  // the comparisons and joins below count on that.
  const path = u.pathname.replace(/\/+$/, '');
  const apiTail = '/' + API_PATH.replace(/\/$/, '');
  // The app's own web-service address is cut back to its site: "/kova/loja/particulares/api"
  // leaves "/kova". Since apiTail begins with a slash, it matches whole segments only.
  if (path.endsWith(apiTail)) {
    const site = u.origin + path.slice(0, -apiTail.length);
    return { site, base: `${site}/${API_PATH}` };
  }
  const segments = path.split('/');
  const at = segments.lastIndexOf('api');
  // Such a path is near the web service but not at it, and taken as a site it would get API_PATH
  // added behind it. The site offered instead is what stands before the last "api" segment or
  // before "/loja": "/api" and "/loja/particulares" both leave the bare origin.
  if (at >= 0 || /\/loja(\/particulares)?$/.test(path)) {
    const site =
      u.origin +
      (at >= 0 ? segments.slice(0, at).join('/') : path.replace(/\/loja(\/particulares)?$/, ''));
    return refuse(
      `the app reaches the web service only at <site>/${API_PATH}, never at ${u.origin}${path}/`,
      `give the site address (--url ${site}/); if the shop answers at ${u.origin}${path}/, make it ` +
        `answer under /loja/particulares/ too (${README})`,
    );
  }
  return { site: u.origin + path, base: `${u.origin + path}/${API_PATH}` };
}

/** The host the key would travel to in clear: plain http to anything but this machine. */
export function inClear(address: Address): string | undefined {
  const u = new URL(address.base);
  // An IPv6 hostname keeps its brackets, and all of 127.x.x.x is loopback. The anchors keep out
  // longer names that merely begin with "localhost".
  const local = /^(localhost|127(\.\d+){3}|\[::1\])$/.test(u.hostname);
  return u.protocol === 'http:' && !local ? u.host : undefined;
}

/** Undefined when the root is the web service's; else the one line that ends the check. */
export function judgeRoot(root: Answer, address: Address): Line | undefined {
  const answers = (detail: string, fix: string): Line => ({
    need: 'the web service answers',
    verdict: 'FAIL',
    detail,
    fix,
  });
  const { base } = address;
  // Judged first, because without an answer there is no status or body for the later cases to go
  // by.
  if (root.failure)
    return answers(
      `${base} ${root.failure}`,
      'check the address (the site address, with https) and that the shop is reachable from here',
    );
  if (isRedirect(root)) {
    // A Location may be relative, so it is resolved against base. The query is cut from what is
    // printed, since a redirect often repeats it and the key is in it.
    const to = root.location ? new URL(root.location, base) : undefined;
    const elsewhere = to && to.origin !== new URL(base).origin;
    const target = to ? withoutQuery(to.href) : 'an address it does not name';
    // When the target is a web-service address too, its site is worked out for the advice:
    // "/nova/loja/particulares/api/" loses API_PATH and the slash before it, which leaves "/nova".
    const siteThere =
      to && to.pathname.replace(/\/+$/, '/').endsWith('/' + API_PATH)
        ? to.origin + to.pathname.replace(/\/+$/, '/').slice(0, -API_PATH.length - 1)
        : undefined;
    return answers(
      `${base} redirects (${root.status}) to ${target}; it is not followed` +
        (elsewhere ? ', and the key was not sent there' : '') +
        ': a redirect turns the app’s writes into reads',
      siteThere
        ? `use that address: --url ${siteThere}/ here and "site": "${siteThere}" in the app’s settings`
        : `use the address the shop answers at without a redirect (${README})`,
    );
  }
  const err = shopError(root);
  const kind = kindOf(root);
  if (root.status === 401) {
    // a key refused comes with the shop's error; a request without a key, with its challenge alone
    if (err)
      return {
        need: 'the key is accepted',
        verdict: 'FAIL',
        detail: `the shop refuses the key (401, ${err.message})`,
        fix: `in ${WS_SCREEN}, turn the web service on and add this key, with status Activado`,
      };
    // With no error from the shop, the version header or a challenge naming the web service still
    // shows that the web service itself answered, not a password set in front of it.
    if (root.version !== null || /web ?service/i.test(root.challenge ?? ''))
      return answers(
        'the web service answers 401 as to a request without a key: the query (ws_key, output_format) does not reach it',
        'something between the app and the shop drops the address’s query (a rewrite rule without QSA, a proxy): let the query through as sent',
      );
    return answers(
      `the site asks for a password of its own (401, ${described(root).replace(/^answered 401 with /, '')}) before the web service`,
      `let ${base} through without the site’s password: the app sends only the key (ws_key)`,
    );
  }
  if (
    hasCode(root, 22) ||
    (root.status === 503 && /webservice is disabled/i.test(err?.message ?? ''))
  )
    return answers(
      `the web service is switched off (${root.status}, code ${err?.code}: "${err?.message}")`,
      `in ${WS_SCREEN}, turn the shop’s web service on and save`,
    );
  if (root.version !== null && root.status === 200) {
    // The one way to pass: status 200, the version header and a body that is JSON. Every other
    // path returns a line.
    if (kind === 'json') return undefined;
    if (kind === 'xml')
      return answers(
        'the web service answers XML, though the app asks for JSON (output_format=JSON)',
        'something between the app and the shop drops or changes the address’s query (a rewrite ' +
          'rule without QSA, a proxy): let the query through as sent',
      );
    // Looks for JSON behind other output: the text from the first bracket or brace must parse to
    // its very end. Position 0 or -1 means nothing is printed before it, and a bracket inside the
    // printed notice makes the parse fail, so the plainer message is given.
    const start = root.text.search(/[[{]/);
    let jsonAfter = false;
    try {
      jsonAfter = start > 0 && JSON.parse(root.text.slice(start)) !== undefined;
    } catch {
      jsonAfter = false;
    }
    return answers(
      jsonAfter
        ? `something is printed before the JSON: "${root.text.slice(0, Math.min(start, 80)).trim()}"`
        : `the web service's root ${described(root)}, not JSON`,
      jsonAfter
        ? 'a module or PHP notices print before the answer: turn display_errors off on the shop and see its error log'
        : 'see the shop’s error log',
    );
  }
  if (root.version === null && root.status === 200 && kind === 'json')
    return answers(
      'JSON answers without the PSWS-Version header',
      'this is not the platform’s web service, or a proxy removes the header: let it through',
    );
  const what = kind === 'login' ? 'a login page' : kind === 'html' ? 'an HTML page' : 'this';
  return answers(
    `${base} ${described(root)}${root.version === null ? ', not the web service' : ''}`,
    kind === 'login'
      ? `a login stands in front of ${base}: let that address through to the shop, which the app ` +
          'cannot log in to; if it is the shop’s own page, make the web service answer there (README)'
      : root.status >= 500 && root.version === null
        ? `the site fails before the shop's web service answers (its error log says why); the app needs the web service at ${base} (${README})`
        : `${what} is not the web service: make the shop answer at ${base} (${README})`,
  );
}
