/*
 * Mounts the whole app root and checks what it ties together: the document's title and language,
 * the home page and named routes, the toolkit's Turkish texts, the theme's buttons and the
 * customer service shared between pages. No navigator key is passed in, so the tests move between
 * pages through the process-wide `navigatorKey`, inside act() because a push notifies the mounted
 * view at once.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import TablePagination from '@mui/material/TablePagination';
import { initializeCloud } from '../platform/cloud';
import { useCustomerService } from './customer-service-provider';
import { MyApp } from './my-app';
import { navigatorKey } from './navigator';

describe('MyApp', () => {
  it('sets the title and the Turkish language of the document', () => {
    // Other values are set first, so the expectations can pass only through the effect that MyApp
    // runs on mount.
    document.title = '';
    document.documentElement.lang = 'en';
    render(<MyApp home={<p>ana</p>} browserHistory={false} />);
    expect(document.title).toBe('Lumvaro Otomasyon');
    expect(document.documentElement.lang).toBe('tr');
  });

  it('starts on the home page and opens the named routes', () => {
    render(
      <MyApp
        home={<h1>Açılış</h1>}
        routes={{ '/main': () => <h1>Ana Sayfa</h1> }}
        browserHistory={false}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Açılış' })).toBeInTheDocument();
    // The test accepts no page, so the home page is removed too and /main is left alone in a stack
    // of 1; that is why canPop() is false.
    act(() => void navigatorKey.pushNamedAndRemoveUntil('/main', () => false));
    expect(screen.getByRole('heading', { name: 'Ana Sayfa' })).toBeInTheDocument();
    expect(navigatorKey.canPop()).toBe(false);
  });

  it('speaks Turkish in the toolkit’s own texts', () => {
    render(
      <MyApp
        home={
          <table>
            <tbody>
              <tr>
                <TablePagination count={30} page={0} rowsPerPage={10} onPageChange={() => {}} />
              </tr>
            </tbody>
          </table>
        }
        browserHistory={false}
      />,
    );
    expect(screen.getByRole('button', { name: 'Sonraki sayfaya git' })).toBeInTheDocument();
  });

  it('draws buttons with their text as written', () => {
    render(<MyApp home={<Button variant="contained">Tekrar Dene</Button>} browserHistory={false} />);
    // MUI draws contained buttons in capitals by default, so the theme has to switch that off.
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toHaveStyle({ textTransform: 'none' });
  });
});

describe('MyApp and the shared customer service', () => {
  it('offers one customer service to every page', async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    const seen: unknown[] = [];
    function Page({ title }: { title: string }) {
      seen.push(useCustomerService());
      return <h1>{title}</h1>;
    }
    render(
      <MyApp home={<Page title="Açılış" />} routes={{ '/main': () => <Page title="Ana Sayfa" /> }} browserHistory={false} />,
    );
    act(() => void navigatorKey.pushNamed('/main'));
    expect(screen.getByRole('heading', { name: 'Ana Sayfa' })).toBeInTheDocument();
    // Both pages push what they got on every render; a Set compares objects by identity, so a size
    // of 1 means one shared instance.
    expect(new Set(seen).size).toBe(1);
  });
});
