/*
 * Runs the permission step against a fake that records each request, and compares the whole list
 * of requests. The first group is expected every time; the table varies the two Bluetooth states
 * to show when a second request follows.
 */
import { describe, expect, it } from 'vitest';
import { FakePermissions } from '../../test/fake-permissions';
import { requestGroupPermissions } from './splash-permissions';

const FIRST = ['location', 'phone', 'notification'];
const BLUETOOTH = ['bluetoothScan', 'bluetoothConnect'];

// One "denied" is enough to ask for the pair again, even if the other is granted. Permanently
// denied, restricted and limited do not count as askable.
describe('requestGroupPermissions', () => {
  it.each([
    ['both not yet asked', 'denied', 'denied', true],
    ['scan granted, connect denied', 'granted', 'denied', true],
    ['scan denied, connect granted', 'denied', 'granted', true],
    ['both granted', 'granted', 'granted', false],
    ['both permanently denied', 'permanentlyDenied', 'permanentlyDenied', false],
    ['scan granted, connect permanently denied', 'granted', 'permanentlyDenied', false],
    ['scan restricted, connect limited', 'restricted', 'limited', false],
  ] as const)('Bluetooth %s: asked again = %s', async (_case, scan, connect, asked) => {
    const permissions = new FakePermissions();
    permissions.statuses.bluetoothScan = scan;
    permissions.statuses.bluetoothConnect = connect;
    await requestGroupPermissions(permissions);
    // `toEqual` on nested arrays also fixes the grouping and the order, not just which permissions
    // were asked for.
    expect(permissions.requests).toEqual(asked ? [FIRST, BLUETOOTH] : [FIRST]);
  });
});
