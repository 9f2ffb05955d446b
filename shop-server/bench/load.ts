/*
 * Measures how an HTTP server on the local host answers a fixed number of concurrent clients.
 * `load` runs the clients as async loops that share one keep-alive agent and one call counter; a
 * client takes a call from `next`, sends it through `request` and reads the whole answer before
 * going on. Answers that arrive during the warm-up are dropped, and the others feed the latency
 * list from which throughput and percentiles are computed once all the loops have ended.
 */
import http from 'node:http';

export interface Call {
  method?: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: string;
}

export interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  /** answers with another status than the expected one */
  failures: number;
}

/** One request; the answer's status and body. */
export function request(
  port: number,
  call: Call,
  agent?: http.Agent,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: call.path,
        method: call.method ?? 'GET',
        agent,
        // the app sends its XML as a form
        headers:
          call.body === undefined
            ? undefined
            : {
                'content-type': 'application/x-www-form-urlencoded',
                'content-length': Buffer.byteLength(call.body),
              },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // A connection error rejects, which makes the whole `load` run reject; an unexpected status is
    // only counted as a failure.
    req.on('error', reject);
    req.end(call.body);
  });
}

/**
 * Picks by index: 200 samples at 0.99 give index 198, while 10 samples give index 9, the slowest.
 * The clamp keeps p = 1 inside the array, and an empty run gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/**
 * Keep-alive clients sending what `next` gives, each waiting for its answer before the next
 * request; until `seconds` have passed after a warm-up, or until `next` has nothing more.
 */
export async function load(options: {
  port: number;
  clients: number;
  next: (n: number) => Call | undefined;
  expect?: number;
  seconds?: number;
  warmupMs?: number;
}): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: options.clients });
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const warm = Date.now() + (options.warmupMs ?? 0);
  const end = options.seconds === undefined ? Infinity : warm + options.seconds * 1000;
  let last = warm;
  const client = async () => {
    for (;;) {
      if (Date.now() >= end) return;
      // No await lies between reading and raising the counter, so two clients never get the same
      // number. Warm-up calls use up numbers too.
      const call = options.next(issued++);
      if (call === undefined) return;
      const t0 = process.hrtime.bigint();
      const { status } = await request(options.port, call, agent);
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      const now = Date.now();
      if (now < warm) continue;
      // Requests in flight at `end` still finish and count, so the rate is taken up to the last
      // counted answer.
      last = Math.max(last, now);
      if (status !== (options.expect ?? 200)) failures++;
      latencies.push(ms);
    }
  };
  await Promise.all(Array.from({ length: options.clients }, client));
  agent.destroy();
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    perSecond: latencies.length / Math.max(0.001, (last - warm) / 1000),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failures,
  };
}
