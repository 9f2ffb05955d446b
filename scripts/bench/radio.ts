// The phone's radio as a benchmark sees it: one DevTools connection to the whole browser that
// attaches to every target (pages, their frames and workers, and the service worker, which a
// page's own DevTools session never sees), applies the same network conditions to each before
// it runs a line, and hands every target's network events to one listener.
//
// Playwright's CDP sessions cannot address the targets a flat auto-attach opens, so this speaks
// the protocol itself over the browser's DevTools WebSocket (Node 20: `--experimental-websocket`).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Latency in ms, throughputs in bytes per second, as `Network.emulateNetworkConditions` takes them. */
export interface LinkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

type Params = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
/** `source` names the target (its session), so that request ids of two targets never meet. */
export type NetworkListener = (
  method: string,
  params: Params,
  source: { session: string; type: string },
) => void;

interface Pending {
  resolve(value: Params): void;
  reject(error: Error): void;
}

/** Targets that run the web's code: their traffic is the app's. */
const WEB_TARGETS = new Set(['page', 'iframe', 'worker', 'shared_worker', 'service_worker']);

/** The flag Chromium needs for a DevTools WebSocket beside Playwright's pipe. */
export const DEVTOOLS_PORT_ARG = '--remote-debugging-port=0';

/** How long the browser may take to write its DevTools port into the profile. */
const PORT_WAIT_MS = 10_000;
const COMMAND_WAIT_MS = 10_000;

export class Radio {
  private next = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly types = new Map<string, string>();
  /** Targets already attached: one that a page's session attaches again (its service worker) is only let go. */
  private readonly targets = new Set<string>();
  private readonly listeners: NetworkListener[] = [];

  private constructor(
    private readonly socket: WebSocket,
    private readonly conditions: LinkConditions | null,
  ) {
    socket.addEventListener('message', (event) => this.receive(String(event.data)));
  }

  /**
   * Connects to the browser that runs on `profile` (launched with DEVTOOLS_PORT_ARG) and
   * attaches to its targets, existing and future; `conditions` null leaves the link as it is.
   */
  static async attach(profile: string, conditions: LinkConditions | null): Promise<Radio> {
    const address = await devToolsAddress(profile);
    const socket = new WebSocket(address);
    await new Promise<void>((open, fail) => {
      socket.addEventListener('open', () => open(), { once: true });
      socket.addEventListener('error', () => fail(new Error(`no DevTools at ${address}`)), {
        once: true,
      });
    });
    const radio = new Radio(socket, conditions);
    await radio.send('Target.setDiscoverTargets', { discover: true });
    await radio.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    return radio;
  }

  /** Every network event of every target, from now on. */
  onNetwork(listener: NetworkListener): void {
    this.listeners.push(listener);
  }

  /** The types of the targets attached so far ("page", "service_worker", ...). */
  attachedTypes(): string[] {
    return [...this.types.values()];
  }

  close(): void {
    for (const waiting of this.pending.values()) waiting.reject(new Error('DevTools closed'));
    this.pending.clear();
    this.socket.close();
  }

  private send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.next++;
    this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`DevTools gave no answer to ${method}`));
      }, COMMAND_WAIT_MS);
      this.pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
    });
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: Params;
      result?: Params;
      error?: { message: string };
      sessionId?: string;
    };
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
      return;
    }
    const params = message.params ?? {};
    if (message.method === 'Target.attachedToTarget') {
      const target = params['targetInfo'] as { targetId: string; type: string };
      if (this.targets.has(target.targetId)) void this.release(params['sessionId'], params);
      else {
        this.targets.add(target.targetId);
        void this.prepare(params['sessionId'], target.type, params);
      }
    } else if (message.method === 'Target.detachedFromTarget') {
      this.types.delete(params['sessionId']);
    } else if (message.method?.startsWith('Network.') && message.sessionId) {
      const type = this.types.get(message.sessionId) ?? 'other';
      const source = { session: message.sessionId, type };
      for (const listener of this.listeners) listener(message.method, params, source);
    }
  }

  /** Network events on and the link shaped before the target runs, then lets it go on. */
  private async prepare(sessionId: string, type: string, attached: Params): Promise<void> {
    this.types.set(sessionId, type);
    const steps: Promise<unknown>[] = [];
    // The browser's own pages ("browser_ui" and the like) are not the app's traffic.
    if (WEB_TARGETS.has(type)) {
      // Frames and dedicated workers of this target attach to its session, not the browser's.
      steps.push(
        this.send(
          'Target.setAutoAttach',
          { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
          sessionId,
        ),
      );
      steps.push(this.send('Network.enable', {}, sessionId));
      if (this.conditions)
        steps.push(
          this.send(
            'Network.emulateNetworkConditions',
            { offline: false, ...this.conditions },
            sessionId,
          ),
        );
    }
    // Not awaited: a paused worker answers only once it runs, and the session keeps the order,
    // so these take effect before its first line.
    void Promise.allSettled(steps);
    await this.release(sessionId, attached);
  }

  private async release(sessionId: string, attached: Params): Promise<void> {
    if (attached['waitingForDebugger'])
      await this.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
  }
}

/** The browser's DevTools WebSocket address, from the port file Chromium writes into its profile. */
async function devToolsAddress(profile: string): Promise<string> {
  const file = join(profile, 'DevToolsActivePort');
  const by = Date.now() + PORT_WAIT_MS;
  for (;;) {
    try {
      const [port, path] = readFileSync(file, 'utf8').trim().split('\n');
      if (port && path) return `ws://127.0.0.1:${port}${path}`;
    } catch {
      // not written yet
    }
    if (Date.now() > by) throw new Error(`the browser wrote no ${file}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}
