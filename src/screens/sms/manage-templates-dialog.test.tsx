/*
 * Runs the templates dialog against the local store: each test opens it through a button, acts as
 * a user would, then checks both the screen and the stored documents. Every test starts with one
 * template, "Bayram", stored at id "a" under the signed-in firm. Screen and store are checked
 * separately because the list is fed by a stream, so the tests wait for the visible change first
 * and read the store afterwards. The two failure tests cause their errors through the store and
 * the account rather than through a fake service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { signOutTestAccount } from '../../test/test-accounts';
import { showManageTemplatesDialog } from './manage-templates-dialog';

const firm = useSignedInFirm();
/**
 * A function rather than a constant, so firm() is asked for the uid when a test runs and not while
 * the module loads.
 */
const templatesPath = () => `users/${firm().uid}/sms_templates`;
/**
 * Reads the store directly, past the service and the screen. The trailing slash in the prefix
 * limits the listing to paths below the collection.
 */
const stored = () =>
  localStoreAdmin()
    .listPaths(`${templatesPath()}/`)
    .map((p) => localStoreAdmin().get(p));

beforeEach(async () => {
  // Keeps expected failures out of the test output and turns console.error into a spy, which the
  // test of the vanished template waits on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await localStoreAdmin().set(`${templatesPath()}/a`, { title: 'Bayram', content: 'İyi bayramlar dileriz, sağlıklı günler' });
});

/** Stands in for the bulk SMS screen's "Düzenle". */
async function openTemplates() {
  renderApp(<button onClick={() => void showManageTemplatesDialog()}>Düzenle</button>);
  await userEvent.click(screen.getByRole('button', { name: 'Düzenle' }));
  return screen.findByRole('dialog', { name: 'Şablonları Düzenle' });
}

/**
 * Goes through the named list first, so list items elsewhere in the dialog cannot slip in.
 * getAllByRole throws when nothing matches, so this helper cannot prove that a list is empty; the
 * tests for that read the store or query a text.
 */
const cards = (dialog: HTMLElement) => within(within(dialog).getByRole('list', { name: 'Şablonlar' })).getAllByRole('listitem');

/**
 * Finds the editor by its heading, so one helper serves both adding and editing. Both fields are
 * cleared first because the edit dialog opens prefilled and typing would append. An empty argument
 * leaves its field empty. The editor is returned so that a caller can check whether it is still on
 * screen after the save.
 */
async function fillAndSave(title: string, content: string, heading: string) {
  const editor = await screen.findByRole('dialog', { name: heading });
  const titleField = within(editor).getByRole('textbox', { name: 'Şablon Başlığı (Örn: Bayram)' });
  const contentField = within(editor).getByRole('textbox', { name: 'Mesaj İçeriği' });
  await userEvent.clear(titleField);
  if (title) await userEvent.type(titleField, title);
  await userEvent.clear(contentField);
  if (content) await userEvent.type(contentField, content);
  await userEvent.click(within(editor).getByRole('button', { name: 'Kaydet' }));
  return editor;
}

describe('the templates dialog', () => {
  it('lists the templates live, each with its title and text', async () => {
    const dialog = await openTemplates();
    await within(dialog).findByText('Bayram');
    expect(within(dialog).getByText('İyi bayramlar dileriz, sağlıklı günler')).toBeInTheDocument();
    await localStoreAdmin().set(`${templatesPath()}/b`, { title: 'Kampanya', content: '%20 indirim' });
    // textContent joins title and text without a space, hence "Bayramİyi…". The icon buttons add
    // nothing, since their names are only aria-labels.
    await waitFor(() => expect(cards(dialog).map((c) => c.textContent)).toEqual(['Bayramİyi bayramlar dileriz, sağlıklı günler', 'Kampanya%20 indirim']));
  });

  it('adds a template, and keeps the add dialog open until both fields are filled', async () => {
    const dialog = await openTemplates();
    await within(dialog).findByText('Bayram');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yeni Şablon Ekle' }));
    // The title is filled and the text left empty, so this first save must be refused. The title
    // stays in its field, which is why only the text is typed before the second save.
    const editor = await fillAndSave('Kampanya', '', 'Yeni Şablon');
    expect(editor).toBeInTheDocument();
    await userEvent.type(within(editor).getByRole('textbox', { name: 'Mesaj İçeriği' }), 'Bu hafta %20 indirim');
    await userEvent.click(within(editor).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Yeni Şablon' })).toBeNull());
    expect(await within(dialog).findByText('Bu hafta %20 indirim')).toBeInTheDocument();
    // Looks for one entry among several, because the seeded template is stored too. An extra field
    // with a value in the new document would fail the match.
    expect(stored()).toContainEqual({ title: 'Kampanya', content: 'Bu hafta %20 indirim' });
  });

  it('saves a title of spaces as typed', async () => {
    const dialog = await openTemplates();
    await within(dialog).findByText('Bayram');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yeni Şablon Ekle' }));
    // Three spaces are a truthy string, so the helper does type them. The title counts as filled
    // and must reach the store untrimmed.
    await fillAndSave('   ', 'Merhaba', 'Yeni Şablon');
    await waitFor(() => expect(stored()).toContainEqual({ title: '   ', content: 'Merhaba' }));
  });

  it('edits a template in place, prefilled with its texts', async () => {
    const dialog = await openTemplates();
    await within(dialog).findByText('Bayram');
    // The lookup is scoped to the card because the opening button on the page is called "Düzenle"
    // as well.
    await userEvent.click(within(cards(dialog)[0]).getByRole('button', { name: 'Düzenle' }));
    const editor = await screen.findByRole('dialog', { name: 'Şablonu Düzenle' });
    expect(within(editor).getByRole('textbox', { name: 'Şablon Başlığı (Örn: Bayram)' })).toHaveValue('Bayram');
    expect(within(editor).getByRole('textbox', { name: 'Mesaj İçeriği' })).toHaveValue('İyi bayramlar dileriz, sağlıklı günler');
    await fillAndSave('Kurban', 'Bayramınız kutlu olsun', 'Şablonu Düzenle');
    expect(await within(dialog).findByText('Bayramınız kutlu olsun')).toBeInTheDocument();
    // Comparing the whole array proves that the edit replaced the seeded document and did not add
    // a second one.
    expect(stored()).toEqual([{ title: 'Kurban', content: 'Bayramınız kutlu olsun' }]);
  });

  it('keeps the edit dialog open when the template is gone meanwhile', async () => {
    const dialog = await openTemplates();
    await within(dialog).findByText('Bayram');
    await userEvent.click(within(cards(dialog)[0]).getByRole('button', { name: 'Düzenle' }));
    await screen.findByRole('dialog', { name: 'Şablonu Düzenle' });
    // Removes the document behind the open editor, so the save that follows has nothing left to
    // update.
    await localStoreAdmin().delete(`${templatesPath()}/a`);
    const editor = await fillAndSave('Kurban', 'Yeni metin', 'Şablonu Düzenle');
    // The logged error marks the point where the save has failed. Checking the editor before that
    // would prove nothing, as it is open during the attempt anyway.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(editor).toBeInTheDocument();
    // The failed save must not bring the deleted template back.
    expect(stored()).toEqual([]);
  });

  it('deletes a template at once, without a question', async () => {
    const dialog = await openTemplates();
    await within(dialog).findByText('Bayram');
    await userEvent.click(within(cards(dialog)[0]).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(within(dialog).queryByText('Bayram')).toBeNull());
    // Only the templates dialog itself may be open; a confirmation would make it two.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  it('closes with its close button', async () => {
    await openTemplates();
    await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows "Hata: " and the error in place of the list when it cannot be read', async () => {
    // Signing out before the dialog opens makes the read fail although a template is stored, so
    // the alert cannot be mistaken for an empty list.
    await signOutTestAccount();
    const dialog = await openTemplates();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(/^Hata: /);
  });
});
