/*
 * Exercises the root navigator as mounted in React: opening, replacing and closing pages, the
 * results their openers await, and the back action coming from code, the browser or the phone. A
 * typical test renders it with a fresh key, changes the stack through that key or through a page's
 * own handle, then compares the route names, bottom first, and the headings on screen. Stack
 * changes sit in act() because the controller notifies its subscribers synchronously. The browser
 * history tests must also wait, since a history move arrives later as a popstate event.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode, useState, type ReactNode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  RootNavigator,
  createNavigatorKey,
  navigatorKey,
  useBackHandler,
  useNavigator,
  useRouteSettings,
  type NavigatorApi,
  type NavigatorKey,
  type RouteTable,
} from './navigator';
import { useFakeAppLifecycle } from '../test/fake-app-lifecycle';

/** A page with a title, a counter (to see its state kept) and a few buttons. */
function Page({ title, next }: { title: string; next?: () => ReactNode }) {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState<string>('-');
  return (
    <div>
      <h1>{title}</h1>
      <p>{`${title} sayaç ${count}`}</p>
      <p>{`${title} sonuç ${result}`}</p>
      <button onClick={() => setCount((c) => c + 1)}>{`${title} artır`}</button>
      {next && (
        <button
          onClick={async () => {
            // The click handler stays suspended here until the pushed page closes; this page
            // remains mounted below, so it can still take the result. JSON.stringify keeps the
            // quotes of a string, hence `Ana sonuç "Detay bitti"` in the first test.
            const r = await nav.push(next());
            setResult(JSON.stringify(r));
          }}
        >
          {`${title} aç`}
        </button>
      )}
      <button onClick={() => nav.pop(`${title} bitti`)}>{`${title} kapat`}</button>
    </div>
  );
}

/**
 * The heading of each named page is its route name, so a heading query tells which route is shown.
 */
function named(name: string): () => ReactNode {
  return () => <Page title={name} />;
}

const routes: RouteTable = {
  '/login': named('/login'),
  '/register': named('/register'),
  '/main': named('/main'),
  '/dashboard': named('/dashboard'),
};

/**
 * A key of its own keeps each test's stack apart from the process-wide one. Browser history is off
 * unless asked for, because the tests of this file share one window.history.
 */
function renderNavigator(home: ReactNode, options: { key?: NavigatorKey; browserHistory?: boolean } = {}) {
  const key = options.key ?? createNavigatorKey();
  const view = render(
    <RootNavigator home={home} routes={routes} navigatorKey={key} browserHistory={options.browserHistory ?? false} />,
  );
  // Reads the stack anew at each call; the home page is listed as "/".
  const names = () => key.getRouteStack().map((r) => r.name);
  return { key, names, ...view };
}

/**
 * Role queries skip hidden elements, so null means that the page is closed or merely covered by
 * another one. Where the difference matters, the tests use a text query, which finds hidden
 * elements too.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('RootNavigator pages', () => {
  it('resumes the opener with the result of the closed page and keeps its state', async () => {
    renderNavigator(<Page title="Ana" next={() => <Page title="Detay" />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ana artır' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ana aç' }));

    expect(heading('Detay')).toBeInTheDocument();
    // The page below is still there but hidden and out of reach.
    expect(heading('Ana')).toBeNull();
    expect(screen.getByText('Ana sayaç 1')).not.toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Detay kapat' }));
    // The opener resumes in a promise continuation after the click, so the text has to be awaited.
    expect(await screen.findByText('Ana sonuç "Detay bitti"')).toBeVisible();
    expect(screen.getByText('Ana sayaç 1')).toBeVisible();
    expect(heading('Detay')).toBeNull();
  });

  it.each([
    ['without a result', [], null],
    ['with false', [false], false],
    ['with undefined', [undefined], null],
    ['with a map', [{ id: 'c1' }], { id: 'c1' }],
  ])('resolves a page closed %s', async (_case, args, expected) => {
    const { key } = renderNavigator(<Page title="Ana" />);
    let opened!: Promise<unknown>;
    act(() => {
      opened = key.push(<Page title="Detay" />);
    });
    act(() => {
      // Spreading keeps a call without an argument apart from a call with undefined. Both end as
      // null because complete() turns only undefined into null; false and the map arrive
      // unchanged.
      key.pop(...(args as [unknown?]));
    });
    await expect(opened).resolves.toEqual(expected);
  });

  it('never closes the first page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { key, names } = renderNavigator(<Page title="Ana" />);
    expect(key.canPop()).toBe(false);
    // A refused pop changes nothing and notifies no one, so it needs no act().
    expect(key.pop()).toBe(false);
    expect(names()).toEqual(['/']);
    expect(heading('Ana')).toBeInTheDocument();
    warn.mockRestore();
  });

  it('lets a page close only itself, once', async () => {
    let detailNav!: ReturnType<typeof useNavigator>;
    function Detail() {
      detailNav = useNavigator();
      return <h1>Detay</h1>;
    }
    const { key, names } = renderNavigator(<Page title="Ana" />);
    // `void` drops the promise on purpose: handed back to act(), it would make act() asynchronous
    // and wait for the page to close.
    act(() => void key.push(<Page title="Orta" />, { name: 'orta' }));
    act(() => void key.push(<Detail />, { name: 'detay' }));
    act(() => {
      // Two pages are left after this pop, so the stack as a whole could still be popped. The
      // false below therefore comes from the handle being tied to its own closed page, not from
      // reaching the bottom.
      expect(detailNav.pop(true)).toBe(true);
    });
    // A save finishing after the page closed must not close the page below.
    act(() => {
      expect(detailNav.pop(true)).toBe(false);
    });
    expect(names()).toEqual(['/', 'orta']);
  });

  it('replaces the top page and hands the replaced opener its result', async () => {
    const { key, names } = renderNavigator(<Page title="Ana" />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = key.pushNamed('/login');
    });
    act(() => {
      // Two promises are in play: the opener of /login resumes now with "yerine", while `second`
      // stays pending until /register itself closes with 7.
      second = key.replaceNamed('/register', { result: 'yerine' });
    });
    await expect(first).resolves.toBe('yerine');
    expect(names()).toEqual(['/', '/register']);
    expect(heading('/register')).toBeInTheDocument();
    expect(heading('/login')).toBeNull();

    act(() => void key.pop(7));
    await expect(second).resolves.toBe(7);
    expect(heading('Ana')).toBeInTheDocument();
  });

  describe('from a page that is not on top', () => {
    /** A page that keeps its own navigator handle for the test to use. */
    function Own({ title, grab }: { title: string; grab: (nav: NavigatorApi) => void }) {
      grab(useNavigator());
      return <h1>{title}</h1>;
    }

    it.each([
      // A notification tap opened a chat over the splash, which then moves on to the main layout.
      ['the splash under a chat', null, ['/main', 'sohbet']],
      // The sign-in screen, pushed by an opener, signs in while live support is open over it.
      ['the sign-in screen under live support', '/login', ['/', '/main', 'destek']],
    ])('replaces %s and keeps the page above on top', async (_case, pushedAs, expected) => {
      let own!: NavigatorApi;
      const grab = (nav: NavigatorApi) => (own = nav);
      const key = createNavigatorKey();
      // With a null `pushedAs` the page under test is the bottom one, index 0 of "/" and "sohbet".
      // Otherwise it is index 1 of "/", "/login" and "destek", with an opener waiting for it.
      const { names } = renderNavigator(pushedAs ? <Page title="Ana" /> : <Own title="Açılış" grab={grab} />, { key });
      let opened: Promise<unknown> | null = null;
      if (pushedAs) act(() => void (opened = key.push(<Own title="Giriş" grab={grab} />, { name: pushedAs })));
      // The last expected name is that of the page above, which must still be on top after the
      // replace.
      act(() => void key.push(<h1>Üstteki</h1>, { name: expected[expected.length - 1] }));

      let replacement!: Promise<unknown>;
      act(() => {
        replacement = own.replaceNamed('/main', { result: pushedAs ? 'girildi' : undefined });
      });
      expect(names()).toEqual(expected);
      expect(heading('Üstteki')).toBeInTheDocument();
      // A text query would also find a covered page, so null shows that the old page is really
      // gone and not just hidden.
      expect(screen.queryByText(pushedAs ? 'Giriş' : 'Açılış')).toBeNull();
      if (opened) await expect(opened).resolves.toBe('girildi');

      // The page above closes onto the replacement, whose own opener awaits it.
      act(() => void key.pop());
      expect(heading('/main')).toBeInTheDocument();
      // In the other case /main is now the only page; it cannot be popped, so its promise would
      // stay pending.
      if (pushedAs) {
        act(() => void key.pop(3));
        await expect(replacement).resolves.toBe(3);
      }
    });

    it('resolves the replaced opener with null by default, and the process-wide handle replaces the top', async () => {
      let own!: NavigatorApi;
      const { key, names } = renderNavigator(<Page title="Ana" />);
      let opened!: Promise<unknown>;
      act(() => {
        opened = key.push(<Own title="Giriş" grab={(nav) => (own = nav)} />, { name: '/login' });
      });
      act(() => void key.pushNamed('/dashboard'));
      // No result is given, so the opener of /login gets null. The new page takes index 1 and
      // /dashboard stays above it.
      act(() => void own.replace(<h1>Yeni</h1>, { name: 'yeni' }));
      await expect(opened).resolves.toBeNull();
      expect(names()).toEqual(['/', 'yeni', '/dashboard']);

      // The key belongs to no page, so it replaces whatever is on top, here /dashboard.
      act(() => void key.replaceNamed('/register'));
      expect(names()).toEqual(['/', 'yeni', '/register']);
    });

    it('opens nothing once the page is gone', async () => {
      let own!: NavigatorApi;
      const { key, names } = renderNavigator(<Page title="Ana" />);
      act(() => void key.push(<Own title="Giriş" grab={(nav) => (own = nav)} />, { name: '/login' }));
      act(() => void key.pop());
      let late!: Promise<unknown>;
      act(() => {
        // A late call from a closed page must still settle, with null, so that code awaiting it
        // does not hang, and /main must not open over the home page.
        late = own.replaceNamed('/main');
      });
      await expect(late).resolves.toBeNull();
      expect(names()).toEqual(['/']);
    });

    it('clears every page on a push-and-remove-all, the ones above it too', () => {
      let own!: NavigatorApi;
      const { key, names } = renderNavigator(<Page title="Ana" />);
      act(() => void key.push(<Own title="Kayıt" grab={(nav) => (own = nav)} />, { name: '/register' }));
      act(() => void key.push(<h1>Destek</h1>, { name: 'destek' }));
      // Unlike a replace, this works on the whole stack even from a page's own handle: home,
      // /register and "destek" are all removed.
      act(() => void own.pushNamedAndRemoveUntil('/main', () => false));
      expect(names()).toEqual(['/main']);
      expect(heading('/main')).toBeInTheDocument();
    });
  });

  it('pushes a named route and removes every page below it', async () => {
    const { key, names } = renderNavigator(<Page title="Ana" />);
    let login!: Promise<unknown>;
    act(() => {
      login = key.pushNamed('/login');
    });
    act(() => void key.pushNamed('/register'));
    act(() => void key.pushNamedAndRemoveUntil('/main', () => false));

    expect(names()).toEqual(['/main']);
    expect(key.canPop()).toBe(false);
    await expect(login).resolves.toBeNull();
    // The text query shows that the home page is unmounted, not only covered by /main.
    expect(screen.queryByText('Ana sayaç 0')).toBeNull();
  });

  it('removes pages down to the named one', () => {
    const { key, names } = renderNavigator(<Page title="Ana" />);
    act(() => void key.pushNamed('/main'));
    act(() => void key.pushNamed('/login'));
    act(() => void key.pushNamed('/register'));
    // The search runs from the top: /register and /login are refused, /main at index 1 is accepted
    // and kept, and /dashboard lands at index 2.
    act(() => void key.pushNamedAndRemoveUntil('/dashboard', '/main'));
    expect(names()).toEqual(['/', '/main', '/dashboard']);

    act(() => void key.pushNamed('/login'));
    // Closes /login and then /dashboard, and stops with /main itself still open.
    act(() => key.popUntil('/main'));
    expect(names()).toEqual(['/', '/main']);
  });

  it('opens nothing for a route name outside the table', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { key, names } = renderNavigator(<Page title="Ana" />);
    let opened!: Promise<unknown>;
    act(() => {
      opened = key.pushNamed('/settings');
    });
    await expect(opened).resolves.toBeNull();
    // The name is looked up before any page is removed, so even a remove-all with an unknown name
    // leaves the home page in place.
    act(() => void key.pushNamedAndRemoveUntil('/nowhere', () => false));
    expect(names()).toEqual(['/']);
    warn.mockRestore();
  });

  it('gives a named page its arguments', () => {
    function Show() {
      const { name, arguments: args } = useRouteSettings();
      return <p>{`${name} ${JSON.stringify(args)}`}</p>;
    }
    const key = createNavigatorKey();
    render(<RootNavigator home={<p>ana</p>} routes={{ '/x': () => <Show /> }} navigatorKey={key} browserHistory={false} />);
    act(() => void key.pushNamed('/x', { arguments: { id: 5 } }));
    expect(screen.getByText('/x {"id":5}')).toBeInTheDocument();
  });

  it('starts on the initial route when the table has it', () => {
    const key = createNavigatorKey();
    render(<RootNavigator home={<p>ana</p>} routes={routes} initialRoute="/login" navigatorKey={key} browserHistory={false} />);
    expect(heading('/login')).toBeInTheDocument();
    // The initial route stands in for the home page instead of lying on top of it, so there is
    // nothing to go back to.
    expect(key.getRouteStack().map((r) => r.name)).toEqual(['/login']);
  });
});

describe('back action', () => {
  function Guarded({ onBack }: { onBack: () => boolean }) {
    useBackHandler(onBack);
    return <h1>Korumalı</h1>;
  }

  it('asks the page first; a page that takes it stays', () => {
    const { key, names } = renderNavigator(<Page title="Ana" />);
    let allow = false;
    // True means that the page took the back action. `allow` is read at call time, so changing it
    // later takes effect without a new render.
    const onBack = vi.fn(() => !allow);
    act(() => void key.push(<Guarded onBack={onBack} />, { name: 'korumalı' }));

    act(() => {
      expect(key.handleBackAction()).toBe(true);
    });
    expect(names()).toEqual(['/', 'korumalı']);

    allow = true;
    act(() => {
      // True again, but for another reason: the handler now declines and the navigator closes the
      // page instead.
      expect(key.handleBackAction()).toBe(true);
    });
    expect(names()).toEqual(['/']);
    expect(onBack).toHaveBeenCalledTimes(2);

    // On the first page, with nothing to take it, the app would be left.
    expect(key.handleBackAction()).toBe(false);
  });
});

describe('browser history', () => {
  const back = async (expectedDepth: number, key: NavigatorKey) => {
    // history.back() returns before popstate fires, so the depth is polled. This wait ends at the
    // first match; a page closed wrongly after that shows up only after the settle() in the tests.
    act(() => history.back());
    await waitFor(() => expect(key.getRouteStack()).toHaveLength(expectedDepth));
  };
  /** Lets pending history moves and their popstate events finish. */
  const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

  it('closes one page per browser back', async () => {
    const { key, names } = renderNavigator(<Page title="Ana" />, { browserHistory: true });
    act(() => void key.pushNamed('/main'));
    act(() => void key.pushNamed('/login'));
    // Going back keeps the forward entries, so the length must be the same after both pages have
    // closed.
    const length = history.length;

    await back(2, key);
    await settle();
    expect(names()).toEqual(['/', '/main']);
    expect(heading('/main')).toBeInTheDocument();

    await back(1, key);
    await settle();
    expect(names()).toEqual(['/']);
    expect(history.length).toBe(length);
  });

  it('does not close a second page after a pop in code', async () => {
    const { key, names } = renderNavigator(<Page title="Ana" />, { browserHistory: true });
    act(() => void key.pushNamed('/main'));
    act(() => void key.pushNamed('/login'));
    act(() => void key.pop());
    // The history move caused by the pop needs time to arrive. Taken for a press of the back
    // button, it would close /main as well and leave only "/".
    await settle();
    expect(names()).toEqual(['/', '/main']);

    // The history was moved back with the pop: the next back closes /main.
    await back(1, key);
    await settle();
    expect(names()).toEqual(['/']);
  });

  it('keeps a page whose back handler takes the back, for every press', async () => {
    const onBack = vi.fn(() => true);
    function Guarded() {
      useBackHandler(onBack);
      return <h1>Korumalı</h1>;
    }
    const { key, names } = renderNavigator(<Page title="Ana" />, { browserHistory: true });
    act(() => void key.push(<Guarded />, { name: 'korumalı' }));

    // The browser has already moved back when the handler is asked. The second press checks that
    // the history was brought in step again with the page that stayed.
    for (let press = 1; press <= 2; press++) {
      act(() => history.back());
      await waitFor(() => expect(onBack).toHaveBeenCalledTimes(press));
      await settle();
      expect(names()).toEqual(['/', 'korumalı']);
    }
  });

  it('brings the back on the bottom page to its handlers for every press', async () => {
    let open = 2;
    // The comparison sees 2, 1 and then 0, so the first two presses are taken and the third is
    // declined.
    const onBack = vi.fn(() => open-- > 0);
    function Bottom() {
      useBackHandler(onBack);
      return <h1>Alt</h1>;
    }
    const { names } = renderNavigator(<Bottom />, { browserHistory: true });
    const length = history.length;
    // Read after the mount and compared at the end, so that the entry reached there is shown to be
    // of the same session and not just some entry of depth 0.
    const ours = history.state.__lumvaroNav.session;
    for (let press = 1; press <= 3; press++) {
      act(() => history.back());
      await waitFor(() => expect(onBack).toHaveBeenCalledTimes(press));
      await settle();
    }
    // Two presses were taken and the bottom page got its entry back each time.
    // The third, with nothing to take it, would leave the app; jsdom has no
    // page before it, so it stays on the app's first entry, nothing pushed.
    expect(history.length).toBe(length);
    expect(names()).toEqual(['/']);
    expect(history.state.__lumvaroNav).toMatchObject({ session: ours, depth: 0 });
  });

  it('works the same under StrictMode, which mounts the navigator twice', async () => {
    const key = createNavigatorKey();
    // Browser history is on here by default. StrictMode runs effects, cleans them up and runs them
    // again in development; a popstate listener left over from the first run could close two pages
    // for one back and leave only "/".
    render(
      <StrictMode>
        <RootNavigator home={<Page title="Ana" />} routes={routes} navigatorKey={key} />
      </StrictMode>,
    );
    act(() => void key.pushNamed('/main'));
    act(() => void key.pushNamed('/login'));
    await back(2, key);
    await settle();
    expect(key.getRouteStack().map((r) => r.name)).toEqual(['/', '/main']);
  });

  it('keeps the history in step with pages removed at once', async () => {
    const { key, names } = renderNavigator(<Page title="Ana" />, { browserHistory: true });
    act(() => void key.pushNamed('/login'));
    act(() => void key.pushNamed('/register'));
    // Two pages go and one comes in a single step, so the depth falls from 3 to 2. The next back
    // must close /main and not stop at an entry left from a removed page.
    act(() => void key.pushNamedAndRemoveUntil('/main', '/'));
    await settle();
    expect(names()).toEqual(['/', '/main']);

    await back(1, key);
    await settle();
    expect(names()).toEqual(['/']);
  });
});

describe("the phone's back key", () => {
  const lifecycle = useFakeAppLifecycle();

  it('closes the top page, lets the page take it, and leaves the app on the bottom page', () => {
    let taking = true;
    function Bottom() {
      useBackHandler(() => taking);
      return <h1>Alt</h1>;
    }
    const { key, names } = renderNavigator(<Bottom />);
    act(() => void key.pushNamed('/dashboard'));
    // The handler of Bottom would take this press, but only the handlers of the top page are
    // asked, so /dashboard closes.
    act(() => void lifecycle().pressBack());
    expect(names()).toEqual(['/']);

    act(() => void lifecycle().pressBack());
    expect(lifecycle().leftCount).toBe(0);
    // The handler now declines and one page is left, so nothing takes the next press and it counts
    // as leaving the app. The bottom page itself stays mounted.
    taking = false;
    act(() => void lifecycle().pressBack());
    expect(lifecycle().leftCount).toBe(1);
    expect(heading('Alt')).toBeInTheDocument();
  });
});

describe('navigatorKey', () => {
  it('does nothing while no navigator is mounted', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no navigator attached, each operation has to answer instead of throwing or hanging:
    // pushes resolve with null, pop, canPop and the back action say false, and the stack is empty.
    expect(navigatorKey.currentState).toBeNull();
    await expect(navigatorKey.push(<p>x</p>)).resolves.toBeNull();
    await expect(navigatorKey.pushNamed('/main')).resolves.toBeNull();
    await expect(navigatorKey.pushNamedAndRemoveUntil('/main', () => false)).resolves.toBeNull();
    expect(navigatorKey.pop()).toBe(false);
    expect(navigatorKey.canPop()).toBe(false);
    expect(navigatorKey.handleBackAction()).toBe(false);
    expect(() => navigatorKey.popUntil('/')).not.toThrow();
    expect(navigatorKey.getRouteStack()).toEqual([]);
    warn.mockRestore();
  });

  it('reaches the mounted navigator and lets go of it on unmount', async () => {
    // No key is passed, so this navigator attaches itself to the process-wide one.
    const { unmount } = render(<RootNavigator home={<Page title="Ana" />} routes={routes} browserHistory={false} />);
    expect(navigatorKey.currentState).not.toBeNull();
    act(() => void navigatorKey.pushNamed('/dashboard'));
    expect(heading('/dashboard')).toBeInTheDocument();
    unmount();
    expect(navigatorKey.currentState).toBeNull();
    // After the unmount a push settles with null, just as before any navigator was mounted, so
    // outside code may keep using the key.
    await expect(navigatorKey.push(<p>x</p>)).resolves.toBeNull();
  });
});
