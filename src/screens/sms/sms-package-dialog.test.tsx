/*
 * Opens the package dialog from a small component inside the app harness and checks what it lists
 * and where a choice leads. The packages come from the document settings/sms_packages in the local
 * store, which a test writes before opening because the dialog reads it once on mounting.
 * Recording routes take the place of the real pages, so a test can compare the route name and
 * arguments that were asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useOpenRoute } from '../../app/routes';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { renderApp } from '../../test/app-harness';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { showSmsPackageDialog } from './sms-package-dialog';

useSignedInFirm();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** Stands in for the SMS settings screen's "Kredi Yükle". */
function Opener() {
  // The dialog function is not a component and cannot call hooks, so the opener fetches openRoute
  // and hands it over.
  const openRoute = useOpenRoute();
  return <button onClick={() => void showSmsPackageDialog({ openRoute })}>Kredi Yükle</button>;
}

async function openDialog() {
  const recorded = recordingRoutes();
  renderApp(<Opener />, { routes: recorded.routes });
  await userEvent.click(screen.getByRole('button', { name: 'Kredi Yükle' }));
  const dialog = await screen.findByRole('dialog', { name: 'SMS Paketi Seçin' });
  return { dialog, opened: recorded.opened };
}

/** The rows as a person reads them: title and subtitle. */
async function rows(dialog: HTMLElement): Promise<string[]> {
  // The list exists only after loading, so the spinner has to go first. A missing list reads as no
  // rows, which is also what a failed read would give; the error test therefore looks for the
  // alert instead.
  await waitFor(() => expect(within(dialog).queryByRole('progressbar')).toBeNull());
  const list = within(dialog).queryByRole('list', { name: 'SMS paketleri' });
  return list ? within(list).queryAllByRole('button').map((b) => b.textContent ?? '') : [];
}

describe('the package dialog', () => {
  // Null means no document is stored at all, which brings the built-in packages, while a document
  // lacking the packages field gives none. Amount and price are joined without a space: 300 and
  // 199.9 read "300 SMS199.9 ₺", and a package with only a name reads "--", one dash for each
  // figure.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['the four built-in packages without a package document', null, ['1000 SMS850 ₺', '2500 SMS1875 ₺', '5000 SMS3250 ₺', '10000 SMS5500 ₺']],
    ['nothing for a document without packages', { note: 'yok' }, []],
    ['the stored packages in their order, "-" for a missing figure', { packages: [{ amount: 300, price: 199.9 }, { name: 'Eksik' }] }, ['300 SMS199.9 ₺', '--']],
  ])('lists %s', async (_label, document, expected) => {
    if (document) await localStoreAdmin().set('settings/sms_packages', document);
    const { dialog } = await openDialog();
    expect(await rows(dialog)).toEqual(expected);
    expect(within(dialog).getByRole('button', { name: 'İptal' })).toBeInTheDocument();
  });

  it('says why when the package document cannot be read, and "İptal" still closes it', async () => {
    // A string where a list belongs makes the read fail, and the message must name the field.
    await localStoreAdmin().set('settings/sms_packages', { packages: 'bozuk' });
    const { dialog, opened } = await openDialog();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/^Paketler yüklenemedi: .*packages/);
    await userEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "İptal" closes with null, so no route may have been opened.
    expect(opened).toEqual([]);
  });

  it('opens the credit request with the tapped package and closes', async () => {
    const { dialog, opened } = await openDialog();
    // Called only to wait until the packages are there to tap.
    await rows(dialog);
    await userEvent.click(within(dialog).getByRole('button', { name: /2500 SMS/ }));
    expect(await screen.findByRole('heading', { name: 'Sayfa /buy-credits' })).toBeInTheDocument();
    // The whole package travels as the argument, including its name, which the row does not show.
    expect(opened).toEqual([{ name: '/buy-credits', arguments: { package: { name: 'Esnaf Paketi', amount: 2500, price: 1875 } } }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
