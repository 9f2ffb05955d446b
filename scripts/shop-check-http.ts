// How the shop check talks to a shop: every request within the app's own limits, never following
// a redirect (a redirect turns a POST into a GET and would carry the key to wherever it points),
// never throwing: a request that fails comes back as an answer that says how it failed.

// An unknown shop's answers: every check reads its own fields and copes with their absence.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ShopJson = any;

export interface Answer {
  /** The request as a retailer can read it: method and path, without the key. */
  request: string;
  /** 0 when no answer came. */
  status: number;
  type: string;
  text: string;
  json: ShopJson;
  version: string | null;
  location: string | null;
  /** The WWW-Authenticate challenge of a 401. */
  challenge?: string | null;
  /** Why no answer came: the limit ran out, or the connection failed. */
  failure?: string;
}

export interface Limits {
  readMs: number;
  writeMs: number;
}

/** The app's own limits when its settings name none. */
export const APP_LIMITS: Limits = { readMs: 15_000, writeMs: 30_000 };

export type Ask = (
  path: string,
  init?: { method: 'POST' | 'PUT'; body: string },
) => Promise<Answer>;

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(3))} s`;

/** Requests to one web service, a few at a time, so that a check runs its independent reads together. */
export function asker(base: string, key: string, limits: Limits, atOnce = 4): Ask {
  const origin = new URL(base).origin;
  let running = 0;
  const queue: (() => void)[] = [];
  const slot = async () => {
    if (running < atOnce) running++;
    else await new Promise<void>((go) => queue.push(go));
  };
  // a freed slot goes straight to the next request waiting, so no newcomer takes it in between
  const release = () => {
    const next = queue.shift();
    if (next) next();
    else running--;
  };

  return async (path, init) => {
    const method = init?.method ?? 'GET';
    const request = `${method} ${path || '/'}`;
    const sep = path.includes('?') ? '&' : '?';
    const url = base + path + sep + `ws_key=${encodeURIComponent(key)}&output_format=JSON`;
    // the key goes to the address the retailer gave, and nowhere else
    if (new URL(url).origin !== origin) throw new Error(`${request} would leave ${origin}`);
    const limit = method === 'GET' ? limits.readMs : limits.writeMs;
    await slot();
    try {
      const signal = AbortSignal.timeout(limit);
      const r = await fetch(url, {
        method,
        body: init?.body,
        headers: init ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined,
        redirect: 'manual',
        signal,
      });
      const text = await r.text();
      let json: ShopJson;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return {
        request,
        status: r.status,
        type: r.headers.get('content-type') ?? '',
        text,
        json,
        version: r.headers.get('psws-version'),
        location: r.headers.get('location'),
        challenge: r.headers.get('www-authenticate'),
      };
    } catch (err) {
      const e = err as Error & { cause?: { code?: string; message?: string } };
      const failure =
        e.name === 'TimeoutError' || e.name === 'AbortError'
          ? `got no answer within ${seconds(limit)}`
          : `got no answer: ${[e.cause?.code, e.cause?.message ?? e.message].filter(Boolean).join(', ')}`;
      return {
        request,
        status: 0,
        type: '',
        text: '',
        json: undefined,
        version: null,
        location: null,
        failure,
      };
    } finally {
      release();
    }
  };
}

interface ShopError {
  code: number;
  message: string;
}

/** Every error of a JSON or an XML error body, in order. */
export function shopErrors(a: Answer): ShopError[] {
  const listed = a.json?.errors;
  if (Array.isArray(listed))
    return listed
      .filter((e) => e && typeof e.message === 'string')
      .map((e) => ({ code: Number(e.code), message: e.message }));
  const xml =
    /<error>\s*<code>(?:<!\[CDATA\[)?(\d+)(?:\]\]>)?<\/code>\s*<message>(?:<!\[CDATA\[)?([\s\S]*?)(?:\]\]>)?<\/message>/g;
  return [...a.text.matchAll(xml)].map((m) => ({ code: Number(m[1]), message: m[2] }));
}

/**
 * The shop's own error: the first one that is not a PHP warning (code 3), which a shop on a newer
 * PHP than its own puts before the error it means.
 */
export function shopError(a: Answer): ShopError | undefined {
  const all = shopErrors(a);
  return all.find((e) => e.code !== 3) ?? all[0];
}

/** Whether the shop's answer carries this error code. */
export const hasCode = (a: Answer, code: number) => shopErrors(a).some((e) => e.code === code);

export type Kind = 'none' | 'json' | 'xml' | 'html' | 'login' | 'text';

/** What kind of body came, by its content rather than its label alone. */
export function kindOf(a: Answer): Kind {
  const body = a.text.trimStart();
  if (body === '') return 'none';
  if (a.json !== undefined) return 'json';
  if (/^<\?xml|^<prestashop[\s>]/i.test(body) || /[/+]xml/i.test(a.type)) return 'xml';
  // the platform labels its bare messages text/html: only markup counts as a page
  if (/^<[!a-z]/i.test(body)) {
    const login =
      /<input[^>]+type\s*=\s*["']?password/i.test(body) ||
      /<title>[^<]*(log ?in|sign ?in|iniciar sess|entrar|autentica)/i.test(body);
    return login ? 'login' : 'html';
  }
  return 'text';
}

const KIND_WORDS: Record<Kind, string> = {
  none: 'no content',
  json: 'JSON',
  xml: 'XML',
  html: 'an HTML page',
  login: 'a login page',
  text: 'plain text',
};

/** One phrase for what answered: its status, its kind of body and the shop's own message when it has one. */
export function described(a: Answer): string {
  if (a.failure) return a.failure;
  const kind = kindOf(a);
  let out = `answered ${a.status} with ${KIND_WORDS[kind]}`;
  if (kind === 'html' || kind === 'login') {
    const title = /<title>\s*([^<]{1,80}?)\s*<\/title>/i.exec(a.text)?.[1];
    if (title) out += ` ("${title}")`;
  }
  if (a.location) out += `, to ${withoutQuery(a.location)}`;
  const err = shopError(a);
  if (err) out += ` (code ${err.code}: "${err.message.split('\n')[0].slice(0, 160)}")`;
  else if (kind === 'text') out += ` ("${a.text.trim().slice(0, 80)}")`;
  return out;
}

/** An address as it may be shown: the query, which may hold the key, cut off. */
export function withoutQuery(address: string): string {
  return address.replace(/[?#].*$/, '');
}

export const isRedirect = (a: Answer) => a.status >= 300 && a.status < 400;

/** The platform's answer for a resource it does not have (code 27), on any method. */
export const isMissing = (a: Answer) =>
  a.status === 400 &&
  (hasCode(a, 27) || /does not exists?|not found/i.test(shopError(a)?.message ?? ''));

/** The key may not use the resource (401, code 26) or the method (405, code 25). */
export const isRefused = (a: Answer) => a.status === 401 || a.status === 405;

/** A picture read as the app reads it: no key, no redirect followed, within the read limit. */
export async function lookAt(url: string, limitMs: number): Promise<Answer> {
  const request = `GET ${url}`;
  try {
    const r = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(limitMs) });
    const bytes = await r.arrayBuffer();
    const type = r.headers.get('content-type') ?? '';
    const text = type.startsWith('image/') ? '' : new TextDecoder().decode(bytes.slice(0, 2048));
    return {
      request,
      status: r.status,
      type,
      text: bytes.byteLength && !text ? '(picture)' : text,
      json: undefined,
      version: r.headers.get('psws-version'),
      location: r.headers.get('location'),
    };
  } catch (err) {
    const e = err as Error;
    return {
      request,
      status: 0,
      type: '',
      text: '',
      json: undefined,
      version: null,
      location: null,
      failure:
        e.name === 'TimeoutError'
          ? `got no answer within ${seconds(limitMs)}`
          : `got no answer: ${e.message}`,
    };
  }
}
