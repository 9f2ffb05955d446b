/*
 * Checks MyAccountPage's logic without its template: `open` constructs the class in an injection
 * context, so no lifecycle hook runs by itself and the tests call `ngOnInit` and
 * `ionViewWillEnter` by hand, in either order. The two meet at a promise that settles once the
 * stored customer has been read, and a favourites count waits for it. Moves that replace the root
 * land in `seen.moves`, those that go on top in `pushed`.
 */
import { TestBed } from '@angular/core/testing';
import { Navigation } from '../../platform/navigation';
import { AuthService, type LocalUser } from '../../services/auth-service';
import { UserService } from '../../services/user-service';
import { screenFakes } from '../../testing/screen-fakes';
import { MyAccountPage } from './my-account';

const ANA: LocalUser = {
  id: 1,
  firstname: 'Ana',
  lastname: 'Domingos',
  email: 'ana.domingos@kova.ao',
  birthday: '1990-04-12',
  newsletter: 1,
  id_default_group: 3,
  last_cart: 3,
};

/** The template-facing members the tests read and tap. */
interface Hub {
  customer(): { firstname: string; email: string };
  fav(): number;
  goToProfile(): Promise<void>;
  goToAddresses(): Promise<void>;
  goToHistory(): Promise<void>;
  goToFavorites(): Promise<void>;
}

const settle = () => new Promise((done) => setTimeout(done));

function open(user: LocalUser | false, totals: (id: unknown) => Promise<number>) {
  const { seen, providers } = screenFakes();
  const pushed: unknown[][] = [];
  const getFavoritesTotal = vi.fn(totals);
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: AuthService, useValue: { showUser: async () => user } },
      { provide: UserService, useValue: { getFavoritesTotal } },
      {
        provide: Navigation,
        useValue: {
          setRoot: async (screen: string) => void seen.moves.push(['root', screen]),
          push: async (screen: string, params: unknown) => void pushed.push([screen, params]),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new MyAccountPage());
  return { page, hub: page as unknown as Hub, seen, pushed, getFavoritesTotal };
}

describe('MyAccountPage', () => {
  it('sends a visitor to the login screen as the root, and asks for no count', async () => {
    // The total of 3 must never be fetched: the blank customer's id '' becomes 0 through `Number`,
    // and the count stops at ids not above 0.
    const { page, seen, getFavoritesTotal } = open(false, async () => 3);
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    expect(seen.moves).toEqual([['root', 'login']]);
    expect(seen.open).toBe(0);
    expect(getFavoritesTotal).not.toHaveBeenCalled();
  });

  it('shows the stored customer and counts the favourites at every return, 0 included', async () => {
    // One answer per showing; a third request would get -1.
    const counts = [2, 0];
    const { page, hub, seen, getFavoritesTotal } = open(ANA, async () => counts.shift() ?? -1);
    // Ionic may announce the first showing before the stored customer has been read.
    page.ionViewWillEnter();
    page.ngOnInit();
    await settle();
    expect(hub.customer()).toMatchObject({ firstname: 'Ana', email: 'ana.domingos@kova.ao' });
    expect(hub.fav()).toBe(2);
    page.ionViewWillEnter();
    await settle();
    expect(hub.fav()).toBe(0);
    expect(getFavoritesTotal.mock.calls).toEqual([[1], [1]]);
    expect(seen).toMatchObject({ moves: [], open: 0 });
  });

  it('keeps the latest count when an older one answers last', async () => {
    const answers: ((n: number) => void)[] = [];
    // Keeps the resolvers in order of request, so the counts can be answered in reverse.
    const { page, hub } = open(ANA, () => new Promise((resolve) => answers.push(resolve)));
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillEnter();
    await settle();
    // The second request raised the page's counter to 2, so its answer 1 is shown; the first,
    // numbered 1, no longer matches and its 2 is dropped.
    answers[1](1);
    answers[0](2);
    await settle();
    expect(hub.fav()).toBe(1);
  });

  it('opens each entry on top with the parameters it needs', async () => {
    const { page, hub, pushed } = open(ANA, async () => 0);
    page.ngOnInit();
    await settle();
    await hub.goToProfile();
    await hub.goToAddresses();
    await hub.goToHistory();
    await hub.goToFavorites();
    expect(pushed).toEqual([
      ['change-password', { id: 1, customer: ANA }],
      ['addresses', { id: 1, customer: ANA }],
      ['history', { id: 1 }],
      ['favoriteproducts', { id: 1 }],
    ]);
  });

  it('keeps the blank record and drops its indicator when the stored customer cannot be read', async () => {
    const { page, hub, seen, getFavoritesTotal } = open(false, async () => 1);
    // Swapping the method after `open` still works, since the page calls it on this same injected
    // object and not before `ngOnInit`.
    TestBed.inject(AuthService).showUser = async () => {
      throw new Error('no database');
    };
    page.ngOnInit();
    page.ionViewWillEnter();
    await settle();
    expect(hub.customer()).toMatchObject({ firstname: '', email: '' });
    expect(seen).toMatchObject({ moves: [], open: 0 });
    // The failed read still releases the waiting count, which then finds the blank id and asks
    // nothing.
    expect(getFavoritesTotal).not.toHaveBeenCalled();
  });
});
