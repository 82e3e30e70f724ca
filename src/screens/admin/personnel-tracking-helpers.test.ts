/*
 * Checks the pure functions behind the personnel map on plain values: which devices pass the
 * position filter, what a row says about the last location, how a typed name is reduced to the
 * text to store, and when a tile server is used. The cases need neither a rendered screen nor
 * stored records.
 */
import { describe, expect, it } from 'vitest';
import { AppDevice } from '../../models/app-device';
import { devicesWithPosition, lastLocationText, mapTilesFrom, renameValue } from './personnel-tracking-helpers';

/**
 * The spread comes last and is limited to the three location fields, so a case names just the
 * values it is about.
 */
const device = (id: string, fields: Partial<Pick<AppDevice, 'latitude' | 'longitude' | 'lastLocationUpdate'>>) =>
  new AppDevice({ id, name: id, platform: 'android', lastLogin: new Date(), isAuthorized: true, permissions: {}, ...fields });

describe('devicesWithPosition', () => {
  it('keeps, in order, the devices with both coordinates (0 is a coordinate)', () => {
    const list = [
      device('a', { latitude: 39.9, longitude: 32.8 }),
      device('b', { latitude: 39.9 }),
      device('c', { longitude: 32.8 }),
      device('d', { latitude: 0, longitude: 0 }),
    ];
    expect(devicesWithPosition(list).map((d) => d.id)).toEqual(['a', 'd']);
  });

  it.each([null, undefined])('reads %s as no devices', (value) => {
    expect(devicesWithPosition(value)).toEqual([]);
  });
});

// The time is built from local parts, with month 5 meaning June, and 7:03 has to come out padded
// as "07:03".
it.each<[string, Date | null, string]>([
  ['a time', new Date(2020, 5, 1, 7, 3), 'Son Konum: 07:03'],
  ['no time', null, 'Son Konum: -'],
])('the row line with %s', (_name, at, text) => {
  expect(lastLocationText(device('a', { lastLocationUpdate: at }))).toBe(text);
});

it.each<[string, string | null]>([
  ['', null],
  ['   ', ''],
  ['  Depo 1 ', 'Depo 1'],
])('a rename typed as %j stores %j', (typed, stored) => {
  expect(renameValue(typed)).toBe(stored);
});

it.each([
  ['', 'x', null],
  ['https://t.example/{z}/{x}/{y}.png', '© T', { url: 'https://t.example/{z}/{x}/{y}.png', attribution: '© T' }],
])('tiles from the address %j', (mapTileUrl, mapTileAttribution, tiles) => {
  expect(mapTilesFrom({ mapTileUrl, mapTileAttribution })).toEqual(tiles);
});
