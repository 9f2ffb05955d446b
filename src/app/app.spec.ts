/*
 * Checks how a start address is parsed, then runs MyApp's start-up, menu and back button against
 * fakes. The platform, native shell, navigation and alerts only write what they were asked into
 * steps and moves, so the tests can compare the order of calls. The local database is not faked
 * except where its failure is the subject. Each test builds the app with shell() and, where it
 * needs the start-up, calls initializeApp itself.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Platform } from '../platform/ionic-shell';
import { Events, USER_UPDATED } from '../platform/event-bus';
import { NativeShell } from '../platform/native-shell';
import { Navigation } from '../platform/navigation';
import { CREATE_TABLE, LOCAL_DATABASE } from '../services/local-tables';
import { SQL_WASM_DIR, SQLiteMock } from '../services/sqlite-mock';
import { MyApp, linkedProduct } from './app';

describe('a start address naming a product', () => {
  // The value is decoded and trimmed before the digit check, so %2043%20 gives 43, while 43abc is
  // refused whole and not cut down to its digits.
  it.each([
    ['?produto=43', '43'],
    ['?x=1&produto=%2043%20', '43'],
    ['?produto=43abc', null],
    ['?produto=', null],
    ['?produto=../login', null],
    ['', null],
  ])('%j opens product %j', (search, id) => {
    expect(linkedProduct(search)).toBe(id);
  });
});

describe('MyApp start-up', () => {
  let steps: string[];
  let backHandler: (() => unknown) | undefined;
  let canGoBack: boolean;
  let moves: [string, unknown][];

  // beyondFirst never settles, so the engine warm-up that start-up chains to it does not run in
  // these tests.
  const navigation = {
    attach: () => undefined,
    setRoot: async (page: unknown) => void moves.push(['root', page]),
    push: async (page: unknown) => void moves.push(['push', page]),
    pop: async () => void steps.push('pop'),
    canGoBack: async () => canGoBack,
    // the shopper stays on the first screens
    beyondFirst: new Promise<void>(() => undefined),
  };
  const alerts = {
    create: async (options: { header: string; message: string; buttons: { text: string }[] }) => ({
      present: async () =>
        void steps.push(
          `alert ${options.header} / ${options.message} / ${options.buttons.map((b) => b.text).join(', ')}`,
        ),
    }),
  };

  // Extra providers come last, so an entry for the same token wins over the ones above.
  function shell(extra: unknown[] = []): MyApp {
    TestBed.configureTestingModule({
      providers: [
        { provide: SQL_WASM_DIR, useValue: null },
        { provide: Navigation, useValue: navigation },
        { provide: AlertController, useValue: alerts },
        {
          provide: Platform,
          useValue: {
            ready: async () => void steps.push('ready'),
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => unknown) => {
                steps.push(`back button ${priority}`);
                // The screens' own handler is the lowest; the overlays' one sits above Ionic's.
                if (priority < 100) backHandler = handler;
              },
            },
          },
        },
        {
          provide: NativeShell,
          useValue: {
            styleStatusBar: async (color: string) => void steps.push(`status bar ${color}`),
            takeBackButton: async () => undefined,
            hideSplash: async () => void steps.push('splash'),
            exitApp: async () => void steps.push('exit'),
          },
        },
        ...(extra as []),
      ],
    });
    // MyApp's fields call inject(), which needs an injection context. Built this way it has no
    // view: ngAfterViewInit does not run, so none of the prefetching or worker start it triggers
    // interferes.
    return TestBed.runInInjectionContext(() => new MyApp());
  }

  beforeEach(() => {
    localStorage.clear();
    steps = [];
    moves = [];
    canGoBack = false;
  });

  it('greets a visitor on first launch, creates the three tables and keeps the welcome screen', async () => {
    const app = shell();
    await app.initializeApp();

    expect(steps).toEqual([
      'ready',
      'status bar #17a454',
      'back button 150',
      'back button 10',
      'splash',
    ]);
    expect(app.customer()).toEqual({ firstname: 'Visitante', lastname: '' });
    expect(moves).toEqual([]);
    expect(app.pages().map((p) => p.title)).toEqual([
      'Carrinho',
      'Início',
      'Produtos',
      'Lojas',
      'A minha conta',
      'Entrar',
    ]);
    const db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    // Start-up does not wait for the tables, but it issues them before the user check it does wait
    // for, so they exist by now. SQLite adds sqlite_sequence itself for AUTOINCREMENT columns.
    const tables = await db.executeSql(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      [],
    );
    const names = Array.from({ length: tables.rows.length }, (_, i) => tables.rows.item(i)['name']);
    expect(names).toEqual(['cart', 'order', 'sqlite_sequence', 'user']);
  });

  it('makes the home screen the root for a stored customer and greets them by name', async () => {
    // This first app is never started; building it only configures the TestBed so that the
    // database can be filled.
    shell();
    const db = await TestBed.inject(SQLiteMock).create(LOCAL_DATABASE);
    await db.executeSql(CREATE_TABLE.user, []);
    // There is no column list, so the values must follow the column order of CREATE_TABLE.user.
    await db.executeSql(
      "INSERT INTO user VALUES (7, 'Joana', 'Mateus', 'joana@kova.ao', '', 0, 3, 0)",
      [],
    );
    // An instantiated TestBed cannot be configured again. The reset also gives the second app new
    // services, so it has to find the customer in what was stored.
    TestBed.resetTestingModule();

    const app = shell();
    await app.initializeApp();
    expect(moves).toEqual([['root', 'home']]);
    // A partial match, because start-up puts the whole stored user in the signal, not just the two
    // names.
    expect(app.customer()).toMatchObject({ firstname: 'Joana', lastname: 'Mateus' });
    expect(app.pages()[5].title).toBe('Sair');
  });

  it('follows "user:updated" after start-up', async () => {
    const app = shell();
    await app.initializeApp();
    TestBed.inject(Events).publish(USER_UPDATED, 'Rui', 'Neto', 'Sair');
    expect(app.customer()).toEqual({ firstname: 'Rui', lastname: 'Neto' });
    expect(app.pages()[5].title).toBe('Sair');
  });

  it('stays on the welcome screen and stops listening when the database cannot be opened', async () => {
    const app = shell([
      {
        provide: SQLiteMock,
        useValue: {
          // Needed because start-up calls it before opening the database; the fake native shell
          // has no isNative, which selects the browser branch.
          deferEngineUntil: () => undefined,
          create: () => Promise.reject(new Error('no engine')),
        },
      },
    ]);
    await app.initializeApp();
    // Start-up returned before subscribing, so this event must change neither the greeting nor the
    // menu title.
    TestBed.inject(Events).publish(USER_UPDATED, 'Rui', 'Neto', 'Sair');
    expect(app.customer()).toEqual({ firstname: 'Visitante', lastname: '' });
    expect(app.pages()[5].title).toBe('Entrar');
    expect(moves).toEqual([]);
  });

  it('opens entries 1 and 2 as root and the others on top', async () => {
    const app = shell();
    for (const page of app.pages()) await app.openPage(page);
    expect(moves).toEqual([
      ['root', 'cart'],
      ['root', 'home'],
      ['push', 'categories'],
      ['push', 'store'],
      ['push', 'my-account'],
      ['push', 'logout'],
    ]);
  });

  it('closes the top screen on back, and on the root asks before quitting', async () => {
    const app = shell();
    await app.initializeApp();
    // Drops the start-up entries, leaving only what the two back presses do.
    steps = [];
    canGoBack = true;
    await backHandler!();
    canGoBack = false;
    await backHandler!();
    expect(moves).toEqual([]);
    // No exit entry appears: the app quits only from the dialog's Sair button, which is not
    // pressed here.
    expect(steps).toEqual(['pop', 'alert Sair / Deseja sair da aplicação? / Cancelar, Sair']);
  });
});
