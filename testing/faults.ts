// The stand-in shop's fault switch, for journeys and benchmarks (no test-runner imports here).

export interface Fault {
  latencyMs?: number;
  status?: number;
  garbage?: boolean;
  drop?: boolean;
  /** The shop handles the request, then closes the connection instead of answering. */
  dropAnswer?: boolean;
}

/** Sets a fault of the stand-in shop for one resource (`customers`, `products`, ..., `lojas`). */
export async function setFault(shopUrl: string, resource: string, fault: Fault): Promise<void> {
  const answer = await fetch(new URL(`/__faults/${resource}`, shopUrl), {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`the fault switch answered ${answer.status}`);
}

export async function clearFaults(shopUrl: string): Promise<void> {
  await fetch(new URL('/__faults', shopUrl), { method: 'DELETE' });
}

/** Changes a product's base price (and selling price, when `sale` is given) on the stand-in shop. */
export async function setPrice(
  shopUrl: string,
  id: number,
  price: number,
  sale: number | null = null,
): Promise<void> {
  const answer = await fetch(new URL(`/__prices/${id}`, shopUrl), {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ price, sale }),
  });
  if (!answer.ok) throw new Error(`the price switch answered ${answer.status}`);
}
