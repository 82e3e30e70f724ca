/*
 * Runs the whole personnel screen against device records seeded under the signed-in firm, and
 * checks what reaches the list, the map and the store. A typical test seeds records, opens the
 * screen through openMap, which waits until list and markers agree, and then acts as a user would.
 * Spies on the map library and the device service are put in place after opening, so calls made
 * while the screen starts are not counted. The last group renders the map component by itself,
 * with a tile server passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import L from 'leaflet';
import { doc, getAuth, getDoc, getFirestore, setDoc, signOut, updateDoc } from '../../platform/cloud';
import { AppDevice } from '../../models/app-device';
import { DeviceService } from '../../services/device-service';
import { renderApp } from '../../test/app-harness';
import { holdCalls } from '../../test/held-calls';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { PersonnelTrackingScreen } from './personnel-tracking-screen';

/**
 * This holds a function, called inside the tests and helpers, so the firm's ids are read at the
 * moment they are used.
 */
const firm = useSignedInFirm();

// Silences the errors that the failing cases provoke, and gives the failed rename a spy to check
// its log message against.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Also undoes the spies on the prototypes of the map and the device service, which would otherwise
// carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The signed-in user's uid is part of the path, so the reference has to be built while someone is
 * signed in.
 */
const deviceRef = (id: string) => doc(getFirestore(), 'users', firm().uid, 'devices', id);

/**
 * Writes one device record through the model's own conversion. A null position stores null for
 * both coordinates and the time, which keeps the device off the map. The minutes since login set
 * the order in the list: a device seeded with 1 comes before one seeded with 3.
 */
async function seedDevice(
  id: string,
  name: string,
  position: { latitude: number; longitude: number; at?: Date | null } | null,
  minutesSinceLogin = 1,
) {
  await setDoc(
    deviceRef(id),
    new AppDevice({
      id,
      name,
      platform: 'android',
      lastLogin: new Date(Date.now() - minutesSinceLogin * 60_000),
      isAuthorized: true,
      permissions: {},
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      lastLocationUpdate: position?.at ?? null,
    }).toFirestore(),
  );
}

/**
 * A row's text joins the name and the location line without a separator, hence expected values
 * such as "DepoSon Konum: 09:05". With no rows the query gives an empty array instead of throwing.
 */
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Aktif Personeller' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * Finds the markers by the class that markerElement sets on its root, in document order.
 */
const markers = () => Array.from(document.querySelectorAll<HTMLElement>('.personnel-marker'));

/**
 * Opens the screen and waits in the order things appear: title, count, markers. The map's module
 * loads lazily, so the list can be there before the markers are. With a count of 0 the marker
 * check passes at once, even if the map is still loading.
 */
async function openMap(count: number) {
  const app = renderApp(<PersonnelTrackingScreen />);
  expect(await screen.findByRole('heading', { name: 'Personel Takip' })).toBeInTheDocument();
  expect(await screen.findByText(`Aktif Personeller (${count})`)).toBeInTheDocument();
  await waitFor(() => expect(markers()).toHaveLength(count));
  return app;
}

describe('the devices shown', () => {
  it('counts and marks only the devices with a position, old ones with their clock time, same names twice', async () => {
    await seedDevice('a', 'Depo', { latitude: 39.95, longitude: 32.85, at: new Date(2024, 0, 3, 9, 5) }, 3);
    await seedDevice('b', 'Servis Aracı', { latitude: 39.9, longitude: 32.8, at: new Date(2024, 0, 3, 14, 30) }, 2);
    await seedDevice('c', 'Servis Aracı', { latitude: 40.0, longitude: 32.7, at: null }, 1);
    // Signed in just now, but never reported a position.
    await seedDevice('d', 'Yeni Telefon', null, 0);

    await openMap(3);
    // The logins 3, 2 and 1 minutes ago come out newest first: "c" without a time, then "b", then
    // "a". Device "d" has the latest login of the four, yet the position filter drops it.
    expect(rowNames()).toEqual(['Servis AracıSon Konum: -', 'Servis AracıSon Konum: 14:30', 'DepoSon Konum: 09:05']);
    expect(markers().map((m) => m.textContent)).toEqual(['Servis Aracı', 'Servis Aracı', 'Depo']);
    expect(screen.queryByText('Yeni Telefon')).toBeNull();
  });

  it('draws no tiles without a tile address: the grey background with the markers', async () => {
    await seedDevice('a', 'Depo', { latitude: 39.95, longitude: 32.85 });
    await openMap(1);
    const map = screen.getByTestId('personnel-map');
    // The marker is already drawn at this point, so having no tiles is the settled state of the
    // map and not a moment during loading.
    expect(map.querySelectorAll('.leaflet-tile')).toHaveLength(0);
    expect(map).toHaveStyle({ backgroundColor: 'rgb(224, 224, 224)' });
  });

  it('shows a name that looks like markup as text', async () => {
    const name = '<img src=x onerror="window.hacked=1">';
    await seedDevice('a', name, { latitude: 39.95, longitude: 32.85 });
    await openMap(1);
    const [marker] = markers();
    // Read as markup, the name would become an image element and leave no text, so both checks are
    // needed to show it went in as characters.
    expect(marker?.textContent).toBe(name);
    expect(marker?.querySelector('img')).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Aktif Personeller' })).getByText(name)).toBeInTheDocument();
  });

  it('follows the live records with the same map', async () => {
    await seedDevice('a', 'Depo', { latitude: 39.95, longitude: 32.85 });
    await openMap(1);
    const map = document.querySelector('.leaflet-container');
    // The signed-in phone's own record was not counted before, having no position. Once it has
    // coordinates it passes the filter, and the count goes from 1 to 2 without reopening the
    // screen.
    await act(() => updateDoc(deviceRef(firm().deviceId), { latitude: 39.92, longitude: 32.86 }));
    expect(await screen.findByText('Aktif Personeller (2)')).toBeInTheDocument();
    await waitFor(() => expect(markers()).toHaveLength(2));
    // Compares the node itself: a remounted map would give a new container and lose the place the
    // user had moved to.
    expect(document.querySelector('.leaflet-container')).toBe(map);
  });

  it('counts a failed read as no devices', async () => {
    await seedDevice('a', 'Depo', { latitude: 39.95, longitude: 32.85 });
    // The sign-out comes after the seeding, since the write needs the user. A device with a
    // position is stored, so the count of 0 comes from the failed read and not from an empty list.
    await signOut(getAuth());
    await openMap(0);
    expect(rowNames()).toEqual([]);
  });
});

it('moves the camera to a device at zoom 15 when its row is tapped', async () => {
  await seedDevice('a', 'Depo', { latitude: 39.95, longitude: 32.85 });
  await openMap(1);
  // Spied on after the map has opened, so the call that sets the starting view is not counted.
  const setView = vi.spyOn(L.Map.prototype, 'setView');
  await userEvent.click(screen.getByRole('button', { name: 'Depo' }));
  expect(setView).toHaveBeenCalledTimes(1);
  // Compares just the position and the zoom, leaving out whatever options follow them.
  expect(setView.mock.calls[0]?.slice(0, 2)).toEqual([[39.95, 32.85], 15]);
});

describe('renaming', () => {
  // Seeds a single device, because the query for the pencil button throws when it finds more than
  // one. The field must start with the stored name.
  async function openRename() {
    await seedDevice('a', 'Depo', { latitude: 39.95, longitude: 32.85 });
    await openMap(1);
    await userEvent.click(screen.getByRole('button', { name: 'Adı düzenle' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cihaz Adını Düzenle' });
    const input = within(dialog).getByRole('textbox', { name: 'Cihaz Adı' });
    expect(input).toHaveValue('Depo');
    return { dialog, input };
  }

  const storedName = async () => (await getDoc(deviceRef('a'))).data()?.name;

  it('keeps the dialog open and writes nothing with an empty field', async () => {
    const { dialog, input } = await openRename();
    // The spy lets calls through, so a write would really happen if the empty field were not
    // stopped first.
    const write = vi.spyOn(DeviceService.prototype, 'updateDeviceName');
    await userEvent.clear(input);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kaydet' }));
    expect(write).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Cihaz Adını Düzenle' })).toBeInTheDocument();
  });

  it('stores the name without the blanks around it, once, and shows it', async () => {
    const { dialog, input } = await openRename();
    // Holds the write back until release, which leaves time to see the button disabled while it
    // runs. The stored name checked further down shows that the write then went through.
    const held = holdCalls(DeviceService.prototype, 'updateDeviceName');
    await userEvent.clear(input);
    await userEvent.type(input, '  Kamyonet 2 ');
    const save = within(dialog).getByRole('button', { name: 'Kaydet' });
    await userEvent.click(save);
    expect(save).toBeDisabled();
    held.release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(held.spy).toHaveBeenCalledTimes(1);
    expect(held.spy).toHaveBeenCalledWith('a', 'Kamyonet 2');
    expect(await storedName()).toBe('Kamyonet 2');
    expect(await screen.findByRole('button', { name: 'Kamyonet 2' })).toBeInTheDocument();
    await waitFor(() => expect(markers()[0]?.textContent).toBe('Kamyonet 2'));
  });

  it('stays open when the write fails, and logs it', async () => {
    const { dialog, input } = await openRename();
    vi.spyOn(DeviceService.prototype, 'updateDeviceName').mockRejectedValue(new Error('yazılamadı'));
    // Typing adds to the text already there, making "Depo Yeni"; the record must still say "Depo"
    // after the refused write.
    await userEvent.type(input, ' Yeni');
    const save = within(dialog).getByRole('button', { name: 'Kaydet' });
    await userEvent.click(save);
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Cihaz adı kaydedilemedi: ', expect.any(Error)));
    expect(screen.getByRole('dialog', { name: 'Cihaz Adını Düzenle' })).toBeInTheDocument();
    // The button has to come back after a failure, so that the user can try again with the text
    // still in the field.
    expect(save).toBeEnabled();
    expect(await storedName()).toBe('Depo');
  });
});


describe('the map with a tile server', () => {
  it('loads 256-pixel tiles up to zoom 19 with the attribution and an origin-only referrer', async () => {
    // The screen fixes its tiles from the build settings when its module loads, so a test cannot
    // hand it a server. The map component takes them as a prop and is rendered directly.
    const { default: PersonnelMap } = await import('./personnel-map');
    const tileLayer = vi.spyOn(L, 'tileLayer');
    renderApp(<PersonnelMap devices={[]} tiles={{ url: 'https://t.example/{z}/{x}/{y}.png', attribution: '© Harita' }} onReady={() => {}} />);
    await waitFor(() => expect(tileLayer).toHaveBeenCalledTimes(1));
    expect(tileLayer).toHaveBeenCalledWith(
      'https://t.example/{z}/{x}/{y}.png',
      expect.objectContaining({ tileSize: 256, maxNativeZoom: 19, attribution: '© Harita', referrerPolicy: 'strict-origin-when-cross-origin' }),
    );
    expect(await screen.findByText('© Harita')).toBeInTheDocument();
  });
});
