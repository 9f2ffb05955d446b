/*
 * Checks which way OrderStateNotices tells of changed orders: a toast in a browser, notifications
 * on a phone that allows them, a toast again when they are refused. The service is real; its
 * platform check, toasts and notifications plugin are replaced through dependency injection.
 */
import { TestBed } from '@angular/core/testing';
import { NativeShell } from './native-shell';
import { LOCAL_NOTIFICATIONS, OrderStateNotices } from './order-state-notices';
import { Toasts } from './toasts';

/**
 * Ids are numeric strings because the service converts them: '12' becomes notification id 12.
 */
const PAID = { id: '12', reference: 'KVABCDEF', state: 'Pagamento aceite' };
const SENT = { id: '14', reference: 'KVGHIJKL', state: '' };

const phone = {
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  schedule: vi.fn(),
};

/**
 * The returned array is the one the fake toast service pushes to, so it fills as `tell` runs.
 */
function notices(isNative: boolean) {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: LOCAL_NOTIFICATIONS, useValue: phone },
      { provide: NativeShell, useValue: { isNative } },
      { provide: Toasts, useValue: { show: async (text: string) => void toasts.push(text) } },
    ],
  });
  return { notices: TestBed.inject(OrderStateNotices), toasts };
}

describe('OrderStateNotices', () => {
  // `phone` is shared by all tests, so call counts and prepared answers must not carry over.
  afterEach(() => vi.resetAllMocks());

  it.each([
    [[PAID], 'A encomenda KVABCDEF está agora em "Pagamento aceite".'],
    [[SENT], 'A encomenda KVGHIJKL mudou de estado.'],
    [[PAID, SENT], '2 encomendas mudaram de estado. Veja-as em "As minhas encomendas".'],
  ])('tells %j in a browser with a toast', async (orders, text) => {
    const { notices: told, toasts } = notices(false);
    await told.tell(orders);
    expect(toasts).toEqual([text]);
  });

  it('tells nothing when nothing changed', async () => {
    const { notices: told, toasts } = notices(false);
    await told.tell([]);
    expect(toasts).toEqual([]);
  });

  it('on a phone sends one notification per order once allowed, and a toast when refused', async () => {
    const { notices: told, toasts } = notices(true);
    // This answer persists, so both `tell` calls below find 'prompt' and ask again; the queued
    // replies then grant the first and deny the second.
    phone.checkPermissions.mockResolvedValue({ display: 'prompt' });
    const ask = phone.requestPermissions
      .mockResolvedValueOnce({ display: 'granted' })
      .mockResolvedValueOnce({ display: 'denied' });
    const schedule = phone.schedule.mockResolvedValue({ notifications: [] });
    await told.tell([PAID, SENT]);
    expect(schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 12, title: 'Kova', body: 'A encomenda KVABCDEF está agora em "Pagamento aceite".' },
        { id: 14, title: 'Kova', body: 'A encomenda KVGHIJKL mudou de estado.' },
      ],
    });
    expect(toasts).toEqual([]);
    await told.tell([PAID]);
    expect(ask).toHaveBeenCalledTimes(2);
    // Still one: the refused call returns before scheduling and falls back to the toast.
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['A encomenda KVABCDEF está agora em "Pagamento aceite".']);
  });
});
