/*
 * Pins down the rules of the new-order form without drawing it: which services stay chosen, how
 * the pickup and delivery dates move each other, and what a save stores. The date tests share one
 * fixed opening moment, so their results do not depend on the day they run. The last test plays a
 * save that fails halfway and is repeated, passing the same set of finished services to each call,
 * because that set is what prevents a second order for the same service.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarpetOrder } from '../../models/carpet-order';
import { Customer } from '../../models/customer';
import { Vehicle } from '../../models/vehicle';
import {
  addMissingOrders,
  buildNewOrder,
  dateCaptions,
  deliveryRange,
  initialDates,
  pickupRange,
  savedMessage,
  storedNote,
  toggleService,
  withDeliveryDay,
  withPickupDay,
  type ServiceChoice,
  type ServiceKind,
} from './new-order-helpers';

/**
 * The three allowed choices, used both as input and as expected result. Neither service chosen is
 * missing because `toggleService` refuses to reach it.
 */
const carpet: ServiceChoice = { carpet: true, sofa: false };
const sofa: ServiceChoice = { carpet: false, sofa: true };
const both: ServiceChoice = { carpet: true, sofa: true };

describe('the service choice', () => {
  // The first two rows tap the only chosen service: switching it off would leave none, so the old
  // choice comes back.
  it.each<[string, ServiceChoice, ServiceKind, ServiceChoice]>([
    ['carpet alone stays chosen', carpet, 'carpet', carpet],
    ['sofa alone stays chosen', sofa, 'sofa', sofa],
    ['sofa joins carpet', carpet, 'sofa', both],
    ['carpet leaves both', both, 'carpet', sofa],
    ['sofa leaves both', both, 'sofa', carpet],
  ])('%s', (_name, choice, tapped, next) => {
    expect(toggleService(choice, tapped)).toEqual(next);
  });

  // Only sofa on its own turns the dates into an appointment; with both chosen the carpet captions
  // win and the message becomes plural.
  it.each<[ServiceChoice, string, string, string]>([
    [carpet, 'Alış Tarihi', 'Teslim Tarihi', '✅ Sipariş oluşturuldu!'],
    [both, 'Alış Tarihi', 'Teslim Tarihi', '✅ Siparişler oluşturuldu!'],
    [sofa, 'Randevu Tarihi', 'Bitiş Tarihi', '✅ Sipariş oluşturuldu!'],
  ])('%o names its dates and its message', (choice, pickup, delivery, message) => {
    expect(dateCaptions(choice)).toEqual({ pickup, delivery });
    expect(savedMessage(choice)).toBe(message);
  });
});

describe('the dates', () => {
  // Months count from zero, so this is 10 March 2025, 14:30 local time.
  const now = new Date(2025, 2, 10, 14, 30);
  const opened = initialDates(now);

  it('start at the opening moment, the delivery three days later, and the pickers reach a year ahead', () => {
    // The offset of 259,200,000 ms is three times 24 hours, so the delivery keeps the time of day:
    // 13 March, 14:30.
    expect(opened).toEqual({ pickup: now, delivery: new Date(2025, 2, 13, 14, 30) });
    // The reach is a fixed 365 days. No 29 February lies in between, so it lands on the same date
    // a year later.
    expect(pickupRange(now)).toEqual({ first: now, last: new Date(2026, 2, 10, 14, 30) });
    // The delivery picker starts at the chosen pickup and not at the opening moment, so no earlier
    // day is offered.
    expect(deliveryRange({ ...opened, pickup: new Date(2025, 2, 12) }, now).first).toEqual(new Date(2025, 2, 12));
  });

  // The opened delivery is 13 March, 14:30. Picking the 20th passes it, so it moves to the 23rd at
  // 00:00; picking the 12th does not, so it keeps its 14:30. Picking today still changes the
  // pickup, from 14:30 to midnight.
  it.each<[string, Date, Date, Date]>([
    ['a day after the delivery moves the delivery three days past it', new Date(2025, 2, 20, 9), new Date(2025, 2, 20), new Date(2025, 2, 23)],
    ['a day before the delivery leaves it', new Date(2025, 2, 12), new Date(2025, 2, 12), new Date(2025, 2, 13, 14, 30)],
    ['today counts from 00:00', new Date(2025, 2, 10, 18), new Date(2025, 2, 10), new Date(2025, 2, 13, 14, 30)],
  ])('a pickup day: %s', (_name, picked, pickup, delivery) => {
    expect(withPickupDay(opened, picked)).toEqual({ pickup, delivery });
  });

  it('keeps the dates when the day picked is the one held', () => {
    const dates = { pickup: new Date(2025, 2, 12), delivery: new Date(2025, 2, 15) };
    // `toBe` asks for the very same object, not an equal one. The hour of the picked date is
    // dropped first, so 08:00 on the same day counts as no change.
    expect(withPickupDay(dates, new Date(2025, 2, 12, 8))).toBe(dates);
    expect(withDeliveryDay(dates, new Date(2025, 2, 15))).toBe(dates);
    expect(withDeliveryDay(dates, new Date(2025, 2, 18, 11))).toEqual({ ...dates, delivery: new Date(2025, 2, 18) });
  });
});

describe('the orders a save creates', () => {
  // A note of nothing but white space is stored as null and not as an empty string; line breaks at
  // the ends are trimmed as well.
  it.each<[string, string | null]>([
    ['', null],
    ['  \n ', null],
    ['\n  Zile basmayın \n', 'Zile basmayın'],
  ])('stores the note %j as %j', (text, stored) => {
    expect(storedNote(text)).toBe(stored);
  });

  it.each<[ServiceKind, string]>([
    ['carpet', 'Belirtilmedi'],
    ['sofa', 'Koltuk Yıkama'],
  ])('builds the %s order in the first stage, unpriced and unnumbered', (kind, type) => {
    const customer = new Customer({ id: 'c1', name: 'Ayşe Yılmaz', phone: '0532', createdAt: new Date(2024, 0, 1) });
    const vehicle = new Vehicle({ id: 'v1', plate: '34 ABC 12', createdAt: new Date(2024, 0, 1) });
    const pickup = new Date(2025, 2, 12);
    // Checks the stored form and not the model, so it also covers fields `buildNewOrder` never
    // sets, such as `carpets` and `paymentMethod`, which must come out as null.
    const fields = buildNewOrder(kind, { customer, vehicle, pickup, note: ' not ' }).toFirestore();
    expect(fields).toMatchObject({
      customerId: 'c1',
      customerName: 'Ayşe Yılmaz',
      customerPhone: '0532',
      carpetType: type,
      area: 0,
      pricePerMeter: 0,
      totalPrice: 0,
      discount: 0,
      status: 'teslimAlinacak',
      notes: 'not',
      orderNumber: 0,
      displayOrder: 0,
      vehicle: '34 ABC 12',
      pickupDate: null,
      carpets: null,
      paymentMethod: null,
      collectedAmount: null,
      deliveredAt: null,
      updatedAt: null,
    });
    // The planned pickup is stored as `createdAt`, while `pickupDate` stays null. The stored value
    // counts whole seconds, hence the division of the milliseconds by 1000.
    expect(fields.createdAt).toEqual(expect.objectContaining({ seconds: Math.floor(pickup.getTime() / 1000) }));
  });

  it('adds carpet before sofa, goes on after a failure, and on a retry adds only what is missing', async () => {
    // Stands for any successful add; only its being non-null matters, so its fields are left
    // blank.
    const made = new CarpetOrder({ customerId: 'c1', customerName: '', customerPhone: '', carpetType: '', createdAt: new Date() });
    // Answers are used up in order: carpet fails once and then succeeds, sofa succeeds at once.
    const answers: Record<ServiceKind, (CarpetOrder | null)[]> = { carpet: [null, made], sofa: [made] };
    const add = vi.fn(async (kind: ServiceKind) => answers[kind].shift() ?? null);
    const created = new Set<ServiceKind>();

    // The answer is false although sofa was added, since one chosen order is still missing.
    expect(await addMissingOrders(['carpet', 'sofa'], created, add)).toBe(false);
    expect(add.mock.calls.map(([kind]) => kind)).toEqual(['carpet', 'sofa']);
    expect(await addMissingOrders(['carpet', 'sofa'], created, add)).toBe(true);
    // The recorded calls add up over all saves, so the single new entry shows that the retry asked
    // for carpet alone.
    expect(add.mock.calls.map(([kind]) => kind)).toEqual(['carpet', 'sofa', 'carpet']);
    // With both services in the set nothing is left to add, so the answer is true and the count
    // stays at three.
    expect(await addMissingOrders(['carpet', 'sofa'], created, add)).toBe(true);
    expect(add).toHaveBeenCalledTimes(3);
  });
});
