/*
 * Checks the dashboard's logic without its view: card counts and route arguments, the choice and
 * storage of the working vehicle, the setup check and the delayed caller-ID run. The card tests
 * count sample orders with the order service's own function, so the keys in the card table are
 * tested against the keys that function really produces. Stored values go through the mocked
 * Preferences. The caller-ID tests use fake timers and must reset a flag kept in the module, or
 * one test would block the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import { ProfileCompletionStatus, type ProfileCompletionFlags } from '../../models/profile-completion-status';
import { Preferences } from '../../platform/preferences';
import { countOrderStatuses } from '../../services/order-service-helpers';
import {
  CALLER_ID_SYNC_DELAY_MS,
  LAST_SELECTED_VEHICLE_KEY,
  STAGE_CARDS,
  chooseVehicle,
  isSetupComplete,
  readLastSelectedVehicleId,
  resetCallerIdSyncSchedule,
  saveLastSelectedVehicleId,
  scheduleCallerIdSync,
  stageCount,
  stageRouteArguments,
} from './dashboard-helpers';

const vehicle = (id: string | null, plate: string, day = 1) =>
  new Vehicle({ id, plate, model: null, createdAt: new Date(2024, 0, day) });

describe('stage cards over the status counts', () => {
  // One of each kind of open order: carpets and sofas in every stage.
  const openOrders = [
    { status: 'teslimAlinacak', carpetType: 'Belirtilmedi' },
    { status: 'teslimAlinacak', carpetType: 'Halı' },
    { status: 'teslimAlinacak', carpetType: 'Koltuk Yıkama' },
    { status: 'teslimAlinacak', carpetType: 'YATAK' },
    { status: 'olcum', carpetType: 'Halı' },
    { status: 'olcum', carpetType: 'Sofa takımı' },
    { status: 'yikama', carpetType: 'Halı' },
    { status: 'yikama', carpetType: 'Halı' },
    { status: 'yikama', carpetType: 'Koltuk Yıkama' },
    { status: 'hazir', carpetType: 'Koltuk Yıkama' },
    { status: 'teslimEdilecek', carpetType: 'Kilim' },
  ];
  // The expected figures below add up to 14 for 11 orders, because a sofa order past pickup counts
  // on its stage card and on the sofa card: one each in olcum, yikama and hazir. At pickup the two
  // are kept apart, so only 2 of the 4 teslimAlinacak orders show on the first card. The sofa
  // card's 5 include 'YATAK' and 'Sofa takımı'.
  const counts = countOrderStatuses(openOrders);

  it.each([
    ['Teslim Alınacaklar', 2],
    ['Ölçü Al & Fiş Yazdır', 2],
    ['Yıkamada Olanlar', 3],
    ['Hazır Olanlar', 1],
    ['Teslim Edilecekler', 1],
    ['Koltuk Yıkama', 5],
  ])('%s shows %i', (title, expected) => {
    const card = STAGE_CARDS.find((c) => c.title === title)!;
    expect(stageCount(counts, card.countKey)).toBe(expected);
  });

  // The two cases must stay distinct: null means the figure is not known yet, while 0 is a real
  // answer.
  it('waits (null) until a map arrives, and counts a key the map lacks as 0', () => {
    expect(STAGE_CARDS.map((c) => stageCount(null, c.countKey))).toEqual([null, null, null, null, null, null]);
    expect(STAGE_CARDS.map((c) => stageCount({}, c.countKey))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // { plate: null } and undefined are different answers: the first belongs to a list that takes a
  // plate when no vehicle is chosen, the second to a list that takes no plate at all.
  it.each([
    ['Teslim Alınacaklar', { plate: '34 ABC 12' }, { plate: null }],
    ['Ölçü Al & Fiş Yazdır', undefined, undefined],
    ['Yıkamada Olanlar', { plate: '34 ABC 12' }, { plate: null }],
    ['Hazır Olanlar', { plate: '34 ABC 12' }, { plate: null }],
    ['Teslim Edilecekler', { plate: '34 ABC 12' }, { plate: null }],
    ['Koltuk Yıkama', undefined, undefined],
  ])('%s opens with %j for a chosen vehicle and %j without one', (title, withVehicle, without) => {
    const card = STAGE_CARDS.find((c) => c.title === title)!;
    expect(stageRouteArguments(card, vehicle('v1', '34 ABC 12'))).toEqual(withVehicle);
    expect(stageRouteArguments(card, null)).toEqual(without);
  });
});

describe('chooseVehicle', () => {
  const oldest = vehicle('v1', '34 AAA 01', 1);
  const newer = vehicle('v2', '34 BBB 02', 2);

  // The vehicles are given oldest first, as chooseVehicle expects; it does not sort, and its
  // fallback is simply the first entry. The empty id is what saving a vehicle without an id leaves
  // behind, and it matches neither vehicle here.
  it.each([
    ['no vehicles', [], 'v2', null],
    ['the saved one', [oldest, newer], 'v2', newer],
    ['the oldest when the saved id is stale', [oldest, newer], 'gone', oldest],
    ['the oldest when none is saved', [oldest, newer], null, oldest],
    ['the oldest for a saved empty id', [oldest, newer], '', oldest],
  ])('%s', (_name, vehicles, savedId, expected) => {
    expect(chooseVehicle(vehicles, savedId)).toBe(expected);
  });
});

describe('the remembered vehicle', () => {
  it('reads what is stored, none when nothing is', async () => {
    expect(await readLastSelectedVehicleId()).toBeNull();
    Preferences.setMockInitialValues({ [LAST_SELECTED_VEHICLE_KEY]: 'v7' });
    expect(await readLastSelectedVehicleId()).toBe('v7');
  });

  // The result is null, not an error, so the dashboard can go on to the oldest vehicle. The
  // warning is silenced because this path logs one.
  it('reads a stored value of another kind as none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Preferences.setMockInitialValues({ [LAST_SELECTED_VEHICLE_KEY]: 42 });
    expect(await readLastSelectedVehicleId()).toBeNull();
    vi.restoreAllMocks();
  });

  it('stores the picked id, and the empty text for a vehicle without one', async () => {
    await saveLastSelectedVehicleId('v3');
    expect((await Preferences.getInstance()).getString(LAST_SELECTED_VEHICLE_KEY)).toBe('v3');
    await saveLastSelectedVehicleId(null);
    expect((await Preferences.getInstance()).getString(LAST_SELECTED_VEHICLE_KEY)).toBe('');
  });
});

describe('isSetupComplete', () => {
  const allDone: ProfileCompletionFlags = {
    hasCompanyInfo: true,
    hasLogo: true,
    hasPrinter: true,
    hasSmsTemplate: true,
    hasCustomers: true,
    hasDistricts: true,
    hasVehicles: true,
    hasCustomProducts: true,
  };

  it('is true with every step done', () => {
    expect(isSetupComplete(new ProfileCompletionStatus(allDone))).toBe(true);
  });

  // The cases come from the keys of allDone, so a flag added there gets its own case. Each one
  // turns a single flag off, which fails if isSetupComplete leaves that flag out.
  it.each(Object.keys(allDone) as (keyof ProfileCompletionFlags)[])('is false when %s is missing', (key) => {
    expect(isSetupComplete(new ProfileCompletionStatus({ ...allDone, [key]: false }))).toBe(false);
  });
});

describe('scheduleCallerIdSync', () => {
  // The schedule flag lives in the module and outlasts a test, so it is cleared before and after
  // each one. Fake timers must be in place before anything is scheduled, or the real five-second
  // wait would run.
  beforeEach(() => {
    resetCallerIdSyncSchedule();
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetCallerIdSyncSchedule();
  });

  // Builds a plan that would run, with overrides applied last. The sync returned beside it is the
  // default mock, so when a test overrides sync, that outer mock is not the one called.
  const plan = (overrides: Partial<Parameters<typeof scheduleCallerIdSync>[0]> = {}) => {
    const sync = vi.fn(async (_onProgress: (done: number, total: number) => void) => {});
    return { sync, plan: { callerIdEnabled: true, isMounted: () => true, sync, ...overrides } };
  };

  it('runs once, 5 s after the first dashboard, however many follow', async () => {
    const first = plan();
    const second = plan();
    expect(scheduleCallerIdSync(first.plan)).toBe(true);
    expect(scheduleCallerIdSync(second.plan)).toBe(false);
    // At 4999 ms nothing has run; the one remaining millisecond starts the first plan's sync.
    await vi.advanceTimersByTimeAsync(CALLER_ID_SYNC_DELAY_MS - 1);
    expect(first.sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.sync).toHaveBeenCalledTimes(1);
    expect(second.sync).not.toHaveBeenCalled();
  });

  // A refused call with caller ID off leaves the flag unset, which is why the next plan can still
  // be scheduled.
  it('waits for a dashboard with caller ID on', async () => {
    const off = plan({ callerIdEnabled: false });
    expect(scheduleCallerIdSync(off.plan)).toBe(false);
    const on = plan();
    expect(scheduleCallerIdSync(on.plan)).toBe(true);
    await vi.advanceTimersByTimeAsync(CALLER_ID_SYNC_DELAY_MS);
    expect(off.sync).not.toHaveBeenCalled();
    expect(on.sync).toHaveBeenCalledTimes(1);
  });

  // The flag is set when the run is scheduled, not when it happens, so the abandoned run still
  // uses up the process's only turn.
  it('does nothing in this process when its dashboard is gone before the wait ends', async () => {
    const gone = plan({ isMounted: () => false });
    scheduleCallerIdSync(gone.plan);
    await vi.advanceTimersByTimeAsync(CALLER_ID_SYNC_DELAY_MS);
    expect(gone.sync).not.toHaveBeenCalled();
    const later = plan();
    expect(scheduleCallerIdSync(later.plan)).toBe(false);
  });

  it('logs progress at every hundred and a failure without throwing', async () => {
    const failing = plan({
      sync: vi.fn(async (onProgress: (done: number, total: number) => void) => {
        onProgress(50, 250);
        onProgress(100, 250);
        onProgress(200, 250);
        throw new Error('kanal yok');
      }),
    });
    scheduleCallerIdSync(failing.plan);
    // The async form also lets pending promises settle, so the rejection has reached its handler
    // before the logs are read. Of the three reports, 100 and 200 divide by 100 and are logged; 50
    // is not.
    await vi.advanceTimersByTimeAsync(CALLER_ID_SYNC_DELAY_MS);
    const logged = vi.mocked(console.log).mock.calls.map((c) => c[0]);
    expect(logged).toContain('Background Sync: 100/250');
    expect(logged).toContain('Background Sync: 200/250');
    expect(logged).not.toContain('Background Sync: 50/250');
    expect(console.error).toHaveBeenCalledWith('❌ [Dashboard] Arka plan Caller ID senkronizasyonu hatası: ', expect.any(Error));
  });
});
