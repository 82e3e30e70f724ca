// The home dashboard's logic, free of the view: which stage card reads which
// count and opens which list, which vehicle is the working one, whether the
// setup is complete, and the once-per-process caller-ID synchronisation.
import type { Vehicle } from '../../models/vehicle';
import type { ProfileCompletionFlags } from '../../models/profile-completion-status';
import { Preferences } from '../../platform/preferences';
import { PICKUP_CARPET_COUNT_KEY, SOFA_COUNT_KEY, type StatusCounts } from '../../services/order-service-helpers';
import { OrderStatus } from '../../models/carpet-order';
import type { StageListArguments } from '../../app/routes';

/** The stage lists the cards open. */
export type StageRoute =
  | '/orders-to-receive'
  | '/orders-for-measurement'
  | '/orders-in-wash'
  | '/orders-ready'
  | '/orders-to-deliver'
  | '/sofa-washing';

/** Where the working vehicle's id is remembered on the phone (the new-order screen shares it). */
export const LAST_SELECTED_VEHICLE_KEY = 'last_selected_vehicle_id';

// Colours of the dashboard's own cards and buttons, each a two-tone gradient.
export const DashboardColors = {
  amber: ['#F59E0B', '#D97706'],
  violet: ['#8B5CF6', '#6D28D9'],
  red: ['#EF4444', '#DC2626'],
  green: ['#10B981', '#059669'],
  cobalt: ['#3B82F6', '#1D4ED8'],
  pink: ['#EC4899', '#DB2777'],
  redAccentToRed: ['#FF5252', '#E53935'],
  deepPurpleToPurpleAccent: ['#5E35B1', '#E040FB'],
  orange: ['#FB923C', '#EA580C'],
  purple: ['#A855F7', '#7E22CE'],
  /** The dark end of the profile button and the first half of the word mark. */
  navy: '#1E3A8A',
  /** The second half of the word mark. */
  lightCyan: '#22D3EE',
} as const;

export type Gradient = readonly [string, string];

/** A two-tone gradient as a CSS background. */
export const gradientOf = ([from, to]: Gradient): string => `linear-gradient(135deg, ${from}, ${to})`;

export type StageCardId = 'toReceive' | 'measurement' | 'inWash' | 'ready' | 'toDeliver' | 'sofa';

export interface StageCard {
  id: StageCardId;
  title: string;
  /** The key of the status-count map this card shows. */
  countKey: string;
  route: StageRoute;
  /** Whether the list is opened with the working vehicle's plate. */
  takesPlate: boolean;
  gradient: Gradient;
}

/** The six stage cards, top to bottom. */
export const STAGE_CARDS: readonly StageCard[] = [
  {
    id: 'toReceive',
    title: 'Teslim Alınacaklar',
    countKey: PICKUP_CARPET_COUNT_KEY,
    route: '/orders-to-receive',
    takesPlate: true,
    gradient: DashboardColors.amber,
  },
  {
    id: 'measurement',
    title: 'Ölçü Al & Fiş Yazdır',
    countKey: OrderStatus.olcum,
    route: '/orders-for-measurement',
    takesPlate: false,
    gradient: DashboardColors.violet,
  },
  {
    id: 'inWash',
    title: 'Yıkamada Olanlar',
    countKey: OrderStatus.yikama,
    route: '/orders-in-wash',
    takesPlate: true,
    gradient: DashboardColors.red,
  },
  {
    id: 'ready',
    title: 'Hazır Olanlar',
    countKey: OrderStatus.hazir,
    route: '/orders-ready',
    takesPlate: true,
    gradient: DashboardColors.green,
  },
  {
    id: 'toDeliver',
    title: 'Teslim Edilecekler',
    countKey: OrderStatus.teslimEdilecek,
    route: '/orders-to-deliver',
    takesPlate: true,
    gradient: DashboardColors.cobalt,
  },
  {
    id: 'sofa',
    title: 'Koltuk Yıkama',
    countKey: SOFA_COUNT_KEY,
    route: '/sofa-washing',
    takesPlate: false,
    gradient: DashboardColors.pink,
  },
];

/** A card's count: null while no map has arrived (the card waits), 0 for a key the map lacks. */
export function stageCount(counts: StatusCounts | null, key: string): number | null {
  if (counts === null) return null;
  const value = Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The arguments a card's list is opened with, read at the moment of the tap:
 * the working vehicle's plate (null without one) for the lists that filter by
 * vehicle, nothing for the others.
 */
export function stageRouteArguments(card: StageCard, chosen: Vehicle | null): StageListArguments | undefined {
  return card.takesPlate ? { plate: chosen?.plate ?? null } : undefined;
}

/**
 * The working vehicle among the account's vehicles (oldest first): the one
 * with the saved id, else the oldest; none when there are no vehicles.
 */
export function chooseVehicle(vehicles: readonly Vehicle[], savedId: string | null): Vehicle | null {
  if (vehicles.length === 0) return null;
  if (savedId !== null) {
    const saved = vehicles.find((v) => v.id === savedId);
    if (saved) return saved;
  }
  return vehicles[0];
}

/** The remembered vehicle id, null when none is stored (or what is stored is not a text). */
export async function readLastSelectedVehicleId(): Promise<string | null> {
  const prefs = await Preferences.getInstance();
  try {
    return prefs.getString(LAST_SELECTED_VEHICLE_KEY);
  } catch (e) {
    console.warn('⚠️ Kayıtlı araç okunamadı: ', e);
    return null;
  }
}

/** Remembers the picked vehicle; a vehicle without an id is stored as the empty text. */
export async function saveLastSelectedVehicleId(id: string | null): Promise<void> {
  const prefs = await Preferences.getInstance();
  const stored = await prefs.setString(LAST_SELECTED_VEHICLE_KEY, id ?? '');
  if (!stored) console.warn('⚠️ Seçilen araç kaydedilemedi');
}

/** Whether all eight setup steps are done (no "!" on the profile button). */
export function isSetupComplete(status: ProfileCompletionFlags): boolean {
  return (
    status.hasCompanyInfo &&
    status.hasLogo &&
    status.hasPrinter &&
    status.hasSmsTemplate &&
    status.hasCustomers &&
    status.hasDistricts &&
    status.hasVehicles &&
    status.hasCustomProducts
  );
}

// ---------------------------------------------------------------- caller-ID sync

/** How long after the first dashboard the background caller-ID synchronisation starts. */
export const CALLER_ID_SYNC_DELAY_MS = 5000;

let callerIdSyncScheduled = false;

export interface CallerIdSyncPlan {
  /** Whether caller ID is switched on now. */
  callerIdEnabled: boolean;
  /** Asked when the delay is over: whether the dashboard that scheduled it is still shown. */
  isMounted: () => boolean;
  /** Runs the synchronisation, reporting (done, total) as it goes. */
  sync: (onProgress: (done: number, total: number) => void) => Promise<unknown>;
  delayMs?: number;
}

/**
 * Schedules the dashboard's background caller-ID synchronisation, once per
 * process. With caller ID off nothing is scheduled, so a later dashboard
 * (after the switch is turned on) may still do it. The flag is set before
 * the wait, so two dashboards in quick succession schedule one run; a
 * dashboard gone before the wait is over runs nothing, and none runs later.
 * Answers whether this call scheduled it.
 */
export function scheduleCallerIdSync(plan: CallerIdSyncPlan): boolean {
  if (callerIdSyncScheduled || !plan.callerIdEnabled) return false;
  callerIdSyncScheduled = true;
  setTimeout(() => {
    if (!plan.isMounted()) return;
    console.log('🚀 [Dashboard] Arka plan Caller ID senkronizasyonu başlatılıyor...');
    let running: Promise<unknown>;
    try {
      running = plan.sync((done, total) => {
        if (done % 100 === 0) console.log(`Background Sync: ${done}/${total}`);
      });
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(
      () => console.log('✅ [Dashboard] Arka plan Caller ID senkronizasyonu tamamlandı.'),
      (e: unknown) => console.error('❌ [Dashboard] Arka plan Caller ID senkronizasyonu hatası: ', e),
    );
  }, plan.delayMs ?? CALLER_ID_SYNC_DELAY_MS);
  return true;
}

/** Forgets that the synchronisation was scheduled (a new process, for tests). */
export function resetCallerIdSyncSchedule(): void {
  callerIdSyncScheduled = false;
}
