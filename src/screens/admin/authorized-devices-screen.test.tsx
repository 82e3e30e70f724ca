/*
 * Renders the whole screen against a signed-in firm's device records and checks both what is shown
 * and what is stored afterwards. Each test first writes its records through the cloud functions,
 * then renders the screen, acts on it by role and accessible name, and reads the records back.
 * Changes made by another phone are played by writing to the same records while the screen is
 * open. Since the screen learns of stored changes asynchronously, the tests wait for a result
 * before they take the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deleteDoc, doc, getDoc, getFirestore, setDoc, Timestamp, type DocumentData } from '../../platform/cloud';
import { AppColors } from '../../constants/app-colors';
import { ADMIN_PERMISSIONS, AppDevice, STAFF_PERMISSIONS, type PermissionMap } from '../../models/app-device';
import { DeviceService } from '../../services/device-service';
import { renderApp } from '../../test/app-harness';
import { FIRM_DEVICE_ID, useSignedInFirm } from '../../test/signed-in-firm';
import { AuthorizedDevicesScreen } from './authorized-devices-screen';

/**
 * The record with this id is the one the screen treats as this phone.
 */
const OWN = FIRM_DEVICE_ID;
/**
 * A function, called only when a reference is built, so the uid is read while a test runs and not
 * when the module loads.
 */
const firm = useSignedInFirm();

// The dialogs log a failed write to the console; muting it keeps the expected failures out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Also puts back the spied DeviceService methods, so a write stubbed to fail does not reach the
  // next test.
  vi.restoreAllMocks();
});

const deviceRef = (id: string) => doc(getFirestore(), 'users', firm().uid, 'devices', id);

/**
 * Stores a record in the form the model itself writes. Passing undefined for permissions gives a
 * record without that field, which is not the same as an empty map.
 */
async function seedDevice(
  id: string,
  name: string,
  minutesAgo: number,
  permissions: PermissionMap | undefined,
  extra: DocumentData = {},
): Promise<void> {
  const record = new AppDevice({
    id,
    name,
    platform: 'android',
    lastLogin: new Date(Date.now() - minutesAgo * 60_000),
    isAuthorized: true,
    permissions: permissions ?? {},
  }).toFirestore();
  // The model was given an empty map in place of undefined, so the field has to be taken out of
  // its output by hand.
  if (permissions === undefined) delete record.permissions;
  // The extra fields are spread last and win over the model's. Without merge, the call replaces
  // any record already stored under the id.
  await setDoc(deviceRef(id), { ...record, ...extra });
}

/**
 * Reads the store and not the screen; undefined when the record or its permissions field is
 * missing.
 */
async function storedPermissions(id: string): Promise<DocumentData | undefined> {
  return (await getDoc(deviceRef(id))).data()?.permissions as DocumentData | undefined;
}

/** The three-phone firm: this phone with full authority, a staff phone, and an old record without permissions. */
async function seedFirm(): Promise<void> {
  await seedDevice(OWN, 'Google Pixel 8', 0, { ...ADMIN_PERMISSIONS });
  await seedDevice('phone-staff', 'Xiaomi Redmi Note 12', 10, { ...STAFF_PERMISSIONS });
  await seedDevice('phone-bare', 'Nokia G21', 20, undefined);
}

/**
 * A summary's accessible name goes on after the title with the badge, the device name and the
 * role, so only its start is matched. The title is put into the pattern as it is and must hold no
 * special characters.
 */
const cardButton = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * The content region takes its name from the summary, so the same title finds it.
 */
const cardRegion = (title: string) => screen.getByRole('region', { name: new RegExp(`^${title}`) });

async function openCard(title: string): Promise<HTMLElement> {
  const button = await screen.findByRole('button', { name: new RegExp(`^${title}`) });
  // A click on an open card would close it, and this phone's card is already open at the start.
  if (button.getAttribute('aria-expanded') !== 'true') await userEvent.click(button);
  return cardRegion(title);
}

describe('the gate', () => {
  // Null stands for the case where this phone's own record is removed before the screen opens.
  it.each([
    ['a staff phone', { ...STAFF_PERMISSIONS } as PermissionMap | null],
    ['a phone without a record', null],
  ])('refuses %s in orange and lists nothing', async (_name, permissions) => {
    if (permissions) await seedDevice(OWN, 'Google Pixel 8', 0, permissions);
    else await deleteDoc(deviceRef(OWN));
    // Another phone with full authority shows that only this phone's own record opens the list.
    await seedDevice('phone-other', 'Xiaomi Redmi Note 12', 10, { ...ADMIN_PERMISSIONS });
    renderApp(<AuthorizedDevicesScreen />);
    const refusal = await screen.findByText('Bu işlem için yetkiniz yok.');
    expect(refusal).toHaveStyle({ color: AppColors.warning });
    // Checked after the refusal has appeared; before that, the name would be absent simply because
    // nothing had loaded.
    expect(screen.queryByText('Xiaomi Redmi Note 12')).toBeNull();
  });

  it('closes the list when another phone takes this phone\'s full authority away', async () => {
    await seedFirm();
    renderApp(<AuthorizedDevicesScreen />);
    // The list must be on screen first, or the refusal below could come from the check at opening
    // and not from the later change.
    await screen.findByText('Xiaomi Redmi Note 12');
    // With merge off the whole record is replaced, so the permissions map ends up as exactly the
    // staff set. The act call lets React handle the update this sets off.
    await act(() => setDoc(deviceRef(OWN), { permissions: { ...STAFF_PERMISSIONS } }, { merge: false }));
    expect(await screen.findByText('Bu işlem için yetkiniz yok.')).toBeInTheDocument();
  });
});

describe('the list', () => {
  it('shows this phone first, marked, open, locked, and without removal', async () => {
    await seedFirm();
    renderApp(<AuthorizedDevicesScreen />);
    expect(await screen.findByRole('heading', { name: 'Yetkili Cihazlar' })).toBeInTheDocument();
    const own = await screen.findByRole('button', { name: /^Google Pixel 8/ });
    // This phone's card is open without any click, while the staff card below starts closed.
    expect(own).toHaveAttribute('aria-expanded', 'true');
    expect(within(own).getByText('BU CİHAZ')).toBeInTheDocument();
    // The record has no personnel role, so the text comes from its permissions; the staff phone
    // shows "Personel" in the same way.
    expect(within(own).getByText('Yönetici')).toHaveStyle({ color: AppColors.success });

    const region = cardRegion('Google Pixel 8');
    expect(within(region).getByRole('switch', { name: 'Tam Yetki (Yönetici)' })).toBeDisabled();
    expect(within(region).getByText('Kendi yönetici yetkinizi kaldıramazsınız')).toBeInTheDocument();
    // The lock is on full authority alone; this phone's other permissions can still be changed
    // here.
    expect(within(region).getByRole('switch', { name: 'Sipariş Silebilir' })).toBeEnabled();
    expect(within(region).queryByRole('button', { name: 'Cihazı Kaldır' })).toBeNull();

    const staff = cardButton('Xiaomi Redmi Note 12');
    expect(staff).toHaveAttribute('aria-expanded', 'false');
    expect(within(staff).queryByText('BU CİHAZ')).toBeNull();
    expect(within(staff).getByText('Personel')).toHaveStyle({ color: AppColors.textMuted });
    const staffRegion = await openCard('Xiaomi Redmi Note 12');
    expect(within(staffRegion).getByRole('switch', { name: 'Tam Yetki (Yönetici)' })).toBeEnabled();
    // The other side of the checks above: another phone's card offers both full authority and
    // removal.
    expect(within(staffRegion).getByRole('button', { name: 'Cihazı Kaldır' })).toBeInTheDocument();
  });

  it('groups the switches under their headings, each showing the stored flag', async () => {
    await seedFirm();
    renderApp(<AuthorizedDevicesScreen />);
    const region = await openCard('Xiaomi Redmi Note 12');
    // Turns a group into pairs of label and state in the order shown. The text is taken from the
    // label element around the switch when the switch has no aria-label.
    const labels = (group: string) =>
      within(within(region).getByRole('group', { name: group }))
        .getAllByRole('switch')
        .map((s) => [s.getAttribute('aria-label') ?? s.closest('label')!.textContent, (s as HTMLInputElement).checked]);
    // Across the three groups 0 + 2 + 5 = 7 switches are on. The staff set has 8 true flags; the
    // eighth is canEditOrder, which has no switch.
    expect(labels('Genel Yetkiler')).toEqual([
      ['Ayarlara Erişebilir', false],
      ['Fiyat Düzenleyebilir', false],
      ['Raporları Görebilir', false],
      ['Kasa İşlemleri', false],
      ['Gider Ekleme', false],
      ['Veresiyeleri Görebilir', false],
      ['Personel Takip Yetkisi', false],
    ]);
    expect(labels('Müşteri İşlemleri')).toEqual([
      ['Yeni Müşteri Kaydı', true],
      ['Müşteri Arama', true],
      ['Tüm Müşterileri Görme', false],
      ['Müşteri Bilgilerini Güncelleme', false],
      ['Müşteri Silebilir', false],
    ]);
    expect(labels('Sipariş İşlemleri')).toEqual([
      ['Tüm Operasyonları Görme', true],
      ['Sipariş Oluşturabilir', true],
      ['Sipariş Silebilir', false],
      ['Sipariş İçeriğini Değiştirme', true],
      ['Sipariş Açıklamasını Değiştirme', true],
      ['Sipariş Tercihlerini Değiştirme', true],
      ['Sipariş Tarihlerini Değiştirme', false],
    ]);
  });

  it('cuts a long unbroken personnel name with an ellipsis, keeping the badge and the arrow on the card', async () => {
    await seedFirm();
    // 15 letters taken 8 times give 120 without a space, so the text has no place to wrap.
    const longName = 'Abdurrahmangazi'.repeat(8);
    // Merging keeps the seeded name and permissions and adds only the personnel name.
    await setDoc(deviceRef(OWN), { personnelName: longName }, { merge: true });
    renderApp(<AuthorizedDevicesScreen />);
    const summary = await screen.findByRole('button', { name: new RegExp(`^${longName}`) });
    const title = within(summary).getByText(longName);
    expect(title).toHaveClass('MuiTypography-noWrap');
    // The test DOM does no layout, so the styles that cause the ellipsis are checked instead of a
    // measured width.
    expect(title).toHaveStyle({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: '0' });
    // Every box between the name and the card may shrink below the name's width.
    for (let box = title.parentElement!; box !== summary; box = box.parentElement!) {
      // A flex item does not shrink below its content by default, so a single box without this
      // would let the name push the badge and the arrow off the card.
      expect(box).toHaveStyle({ minWidth: '0' });
    }
    // The badge must not give way in place of the name.
    expect(within(summary).getByText('BU CİHAZ').closest('.MuiChip-root')).toHaveStyle({ flexShrink: '0' });
    expect(within(summary).getByText('Google Pixel 8')).toHaveClass('MuiTypography-noWrap');
  });

  it('shows "Hata: " and the failure when a record cannot be read', async () => {
    await seedFirm();
    // The name is a number where the model expects text, and the pattern below requires the
    // message to mention that field.
    await setDoc(deviceRef('phone-broken'), { name: 42, lastLogin: Timestamp.now() });
    renderApp(<AuthorizedDevicesScreen />);
    expect(await screen.findByText(/^Hata: .*name/)).toBeInTheDocument();
  });
});

describe('switches', () => {
  it('a switch writes only its own key, so a change made meanwhile on another phone stays', async () => {
    await seedFirm();
    // Spied on without a stub, so the real write still runs and the stored result can be checked
    // too.
    const write = vi.spyOn(DeviceService.prototype, 'updateDeviceField');
    renderApp(<AuthorizedDevicesScreen />);
    const region = await openCard('Xiaomi Redmi Note 12');
    // Another phone grants reports; this screen has not seen it yet.
    await setDoc(deviceRef('phone-staff'), { permissions: { canViewReports: true } }, { merge: true });
    await userEvent.click(within(region).getByRole('switch', { name: 'Sipariş Silebilir' }));

    // A field path and not a whole permissions map: a map built from this screen's copy could
    // carry the old canViewReports back.
    expect(write).toHaveBeenCalledWith('phone-staff', { 'permissions.canDeleteOrder': true });
    // The click does not wait for the write, so the store is polled until the flag arrives.
    await waitFor(async () => expect((await storedPermissions('phone-staff'))?.canDeleteOrder).toBe(true));
    // The staff set with exactly two flags changed, one by each phone.
    expect(await storedPermissions('phone-staff')).toEqual({ ...STAFF_PERMISSIONS, canDeleteOrder: true, canViewReports: true });
    // The region is looked up afresh, and the switch is on because the stored record came back to
    // the screen.
    await waitFor(() => expect(within(cardRegion('Xiaomi Redmi Note 12')).getByRole('switch', { name: 'Sipariş Silebilir' })).toBeChecked());
  });

  it('full authority on makes all 21 keys true; off leaves exactly the staff set', async () => {
    await seedFirm();
    renderApp(<AuthorizedDevicesScreen />);
    const region = await openCard('Xiaomi Redmi Note 12');
    // Gives the phone a flag outside the staff set first, so that switching full authority off
    // later can be seen to clear it.
    await userEvent.click(within(region).getByRole('switch', { name: 'Gider Ekleme' }));
    await waitFor(() => expect(within(cardRegion('Xiaomi Redmi Note 12')).getByRole('switch', { name: 'Gider Ekleme' })).toBeChecked());

    await userEvent.click(within(cardRegion('Xiaomi Redmi Note 12')).getByRole('switch', { name: 'Tam Yetki (Yönetici)' }));
    await waitFor(async () => expect(await storedPermissions('phone-staff')).toEqual({ ...ADMIN_PERMISSIONS }));
    // The second click must wait until the card shows the new state. A switch still drawn as off
    // would report true again and write the admin set a second time.
    await waitFor(() => expect(within(cardButton('Xiaomi Redmi Note 12')).getByText('Yönetici')).toBeInTheDocument());

    await userEvent.click(within(cardRegion('Xiaomi Redmi Note 12')).getByRole('switch', { name: 'Tam Yetki (Yönetici)' }));
    // "Gider Ekleme" is off again: the staff set is written over every key, and the flags held
    // before full authority are not brought back.
    await waitFor(async () => expect(await storedPermissions('phone-staff')).toEqual({ ...STAFF_PERMISSIONS }));
  });

  it('a record without permissions shows every switch off; one switched on stores a map of that key', async () => {
    await seedFirm();
    renderApp(<AuthorizedDevicesScreen />);
    const region = await openCard('Nokia G21');
    // A missing map reads as no permission for every key, full authority included.
    expect(within(region).getAllByRole('switch').every((s) => !(s as HTMLInputElement).checked)).toBe(true);
    await userEvent.click(within(region).getByRole('switch', { name: 'Müşteri Arama' }));
    // The field path creates the missing map with the one key; the other 20 stay absent and are
    // not stored as false.
    await waitFor(async () => expect(await storedPermissions('phone-bare')).toEqual({ canSearchCustomer: true }));
  });
});

describe('personnel dialog', () => {
  // Takes the card's title, which is the personnel name when there is one. The dialog is looked up
  // on the whole screen because it is rendered outside the card.
  async function openPersonnelDialog(card: string): Promise<HTMLElement> {
    const region = await openCard(card);
    await userEvent.click(within(region).getByRole('button', { name: 'Personel Adı & Görev Ayarla' }));
    return screen.findByRole('dialog', { name: 'Personel Bilgisi' });
  }

  it('opens on "Personel" for a record without a role and stores the name and the chosen role', async () => {
    await seedFirm();
    renderApp(<AuthorizedDevicesScreen />);
    const dialog = await openPersonnelDialog('Xiaomi Redmi Note 12');
    // The record has no role, so the dialog falls back to its default one.
    expect(within(dialog).getByRole('combobox', { name: 'Görevi' })).toHaveTextContent('Personel');
    // The spaces around the name are there to be trimmed before it is stored.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Personel Adı Soyadı' }), '  Ali Veli ');
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Görevi' }));
    // The open menu is rendered outside the dialog, hence the search on the whole screen.
    // "Personel" is among the offered roles, so no extra entry is added.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Yönetici', 'Şoför', 'Operatör', 'Muhasebe', 'Personel']);
    await userEvent.click(screen.getByRole('option', { name: 'Muhasebe' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Personel bilgisi güncellendi');
    expect(alert).toHaveStyle({ backgroundColor: AppColors.success });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const data = (await getDoc(deviceRef('phone-staff'))).data()!;
    expect([data.personnelName, data.personnelRole]).toEqual(['Ali Veli', 'Muhasebe']);
    // Choosing a role changes no permission.
    expect(data.permissions).toEqual({ ...STAFF_PERMISSIONS });
    // The new name has become the title, and the device name has moved to the line under it.
    const card = await screen.findByRole('button', { name: /^Ali Veli/ });
    expect(within(card).getByText('Xiaomi Redmi Note 12')).toBeInTheDocument();
    expect(within(card).getByText('Muhasebe')).toBeInTheDocument();
  });

  it('a name of spaces stores no name, and the card shows the device name again', async () => {
    await seedFirm();
    await setDoc(deviceRef('phone-staff'), { personnelName: 'Eski Ad', personnelRole: 'Şoför' }, { merge: true });
    renderApp(<AuthorizedDevicesScreen />);
    const dialog = await openPersonnelDialog('Eski Ad');
    const field = within(dialog).getByRole('textbox', { name: 'Personel Adı Soyadı' });
    await userEvent.clear(field);
    // Typed spaces, not just a cleared field, so the test depends on the trimming.
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const data = (await getDoc(deviceRef('phone-staff'))).data()!;
    // No name is stored as null, not as empty text. The role stays "Şoför" because the dialog
    // started from the stored one and nobody changed it.
    expect([data.personnelName, data.personnelRole]).toEqual([null, 'Şoför']);
    expect(await screen.findByRole('button', { name: /^Xiaomi Redmi Note 12/ })).toBeInTheDocument();
  });

  it('shows a role with full authority in green', async () => {
    await seedFirm();
    // The admin set names every key, so merging it leaves none of the staff values behind.
    await setDoc(deviceRef('phone-staff'), { personnelRole: 'Muhasebe', permissions: { ...ADMIN_PERMISSIONS } }, { merge: true });
    renderApp(<AuthorizedDevicesScreen />);
    const card = await screen.findByRole('button', { name: /^Xiaomi Redmi Note 12/ });
    // Role and authority are independent: "Muhasebe" grants nothing, and the green comes from the
    // permission alone.
    await waitFor(() => expect(within(card).getByText('Muhasebe')).toHaveStyle({ color: AppColors.success }));
  });
});

describe('removing a phone', () => {
  it('asks with the device name, then deletes the record and the card goes', async () => {
    await seedFirm();
    // Makes the card's title differ from the device name, so the question below shows which of the
    // two it uses.
    await setDoc(deviceRef('phone-staff'), { personnelName: 'Ali Veli' }, { merge: true });
    renderApp(<AuthorizedDevicesScreen />);
    const region = await openCard('Ali Veli');
    await userEvent.click(within(region).getByRole('button', { name: 'Cihazı Kaldır' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cihazı Sil' });
    expect(dialog).toHaveTextContent(
      'Xiaomi Redmi Note 12 cihazını silmek istediğinize emin misiniz? Bu cihazın erişimi kesilecektir.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sil' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes when the write has finished; the card goes once the list no longer holds
    // the record, so each has its own wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Ali Veli/ })).toBeNull());
    expect((await getDoc(deviceRef('phone-staff'))).exists()).toBe(false);
  });

  it('"İptal" keeps the record', async () => {
    await seedFirm();
    renderApp(<AuthorizedDevicesScreen />);
    const region = await openCard('Nokia G21');
    await userEvent.click(within(region).getByRole('button', { name: 'Cihazı Kaldır' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cihazı Sil' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'İptal' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog closes either way, so only the stored record tells cancelling from deleting.
    expect((await getDoc(deviceRef('phone-bare'))).exists()).toBe(true);
  });
});

describe('a dialog\'s write', () => {
  // Both dialogs have to behave alike, so one test runs for each with its service method, the
  // button that opens it and the button that writes.
  it.each<[dialog: string, write: 'updateDeviceField' | 'deleteDevice', opener: string, button: string]>([
    ['Personel Bilgisi', 'updateDeviceField', 'Personel Adı & Görev Ayarla', 'Kaydet'],
    ['Cihazı Sil', 'deleteDevice', 'Cihazı Kaldır', 'Sil'],
  ])('"%s" writes once on a double tap and stays open, showing nothing, when the write fails', async (title, method, opener, label) => {
    await seedFirm();
    // Set inside the promise below as soon as the write is called, which the compiler cannot see,
    // hence the exclamation mark.
    let fail!: (e: Error) => void;
    // The write stays pending until the test calls fail, which keeps the busy state in place long
    // enough to look at. Stubbing the prototype reaches the instance the screen uses.
    const write = vi
      .spyOn(DeviceService.prototype, method)
      .mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    renderApp(<AuthorizedDevicesScreen />);
    const region = await openCard('Xiaomi Redmi Note 12');
    await userEvent.click(within(region).getByRole('button', { name: opener }));
    const dialog = await screen.findByRole('dialog', { name: title });
    const button = within(dialog).getByRole('button', { name: label });
    // The second click falls while the first write is still running and must not start another.
    await userEvent.dblClick(button);
    expect(button).toBeDisabled();
    expect(write).toHaveBeenCalledTimes(1);
    // Rejects the pending write inside act, so the dialog has handled the failure before the
    // checks below.
    await act(async () => fail(new Error('unavailable')));
    // The button works again after a failure, so the person can retry without reopening the
    // dialog.
    expect(button).toBeEnabled();
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    // Neither a success nor a failure message appears; the failure goes to the console only.
    expect(screen.queryByRole('alert')).toBeNull();
    expect((await getDoc(deviceRef('phone-staff'))).exists()).toBe(true);
  });
});
