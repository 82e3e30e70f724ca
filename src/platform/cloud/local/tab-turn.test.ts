// One tab at a time runs the persisted local cloud: the turn between tabs,
// played with fake Web Locks and BroadcastChannel, and the cloud app of this
// page handing over to another tab.
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBroadcastHub, FakeLockManager, installFakeTabLinks } from '../../../test/fake-tab-links';
import { cloudTabTurn, initializeCloud, isCloudInitialized, watchCloudTabTurn } from '../app';
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from '../auth';
import { doc, getFirestore, setDoc } from '../firestore';
import { getStorage, ref, uploadBytes } from '../storage';
import { TabTurns, type TabEnvironment, type TabTurn } from './tab-turn';

/**
 * A few milliseconds on a real timer let queued promise callbacks run, so a lock request made just
 * before has its answer by the next line.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

interface Tab {
  turns: TabTurns;
  /**
   * Changes reported since the tab was made. The starting 'running' is missing here, because
   * `watch` does not replay the current turn and setting the same turn again reports nothing.
   */
  seen: TabTurn[];
  reloads: number;
  /** What the next load of this tab finds marked. */
  marked: boolean;
}

/**
 * Tabs compete when they are given the same `locks` and `hub`; `loadMarked` plays a page that was
 * reloaded in order to take over.
 */
function tab(locks: FakeLockManager | null, hub: FakeBroadcastHub, loadMarked = false): Tab {
  const t: Tab = { turns: null as unknown as TabTurns, seen: [], reloads: 0, marked: false };
  let marked = loadMarked;
  const env: TabEnvironment = {
    locks: () => locks,
    channel: (name) => hub.channel(name),
    takeOverOnLoad: {
      // Reading clears the mark, as the browser's version does, so one mark serves a single load.
      take: () => {
        const was = marked;
        marked = false;
        return was;
      },
      // Goes to `t.marked` and not to the local `marked`: the mark is meant for the next load, and
      // this page must not find it itself.
      mark: () => {
        t.marked = true;
      },
    },
    reload: () => {
      t.reloads += 1;
    },
  };
  t.turns = new TabTurns(env);
  t.turns.watch((turn) => t.seen.push(turn));
  return t;
}

describe('the turn between tabs', () => {
  it('lets the first tab run and keeps a second waiting until it is used there', async () => {
    const locks = new FakeLockManager();
    const hub = new FakeBroadcastHub();
    const first = tab(locks, hub);
    const second = tab(locks, hub);
    const log: string[] = [];

    await first.turns.hold('db', async () => {
      log.push('first stops');
      await tick();
      log.push('first stopped');
    });
    expect(first.turns.turn).toBe('running');

    // Not awaited here: this hold stays pending until `useHere` is called, so awaiting it would
    // hang the test.
    const secondHold = second.turns.hold('db', async () => undefined).then((hold) => {
      log.push('second runs');
      return hold;
    });
    // Without this wait the second tab would still say 'running', and `useHere` would do nothing
    // in that state.
    await tick();
    expect(second.turns.turn).toBe('elsewhere');
    expect(log).toEqual([]);

    second.turns.useHere();
    await secondHold;
    // The first tab closed its cloud before the second was let in.
    expect(log).toEqual(['first stops', 'first stopped', 'second runs']);
    // The first tab's own start adds no entry, since its turn was 'running' already.
    expect(first.seen).toEqual(['handed-over']);
    expect(second.seen).toEqual(['elsewhere', 'taking-over', 'running']);
    expect(locks.isHeld('db-tab')).toBe(true);
  });

  it('takes the turn back after a reload of the tab that handed over', async () => {
    const locks = new FakeLockManager();
    const hub = new FakeBroadcastHub();
    const first = tab(locks, hub);
    const second = tab(locks, hub);
    await first.turns.hold('db', async () => undefined);
    const pending = second.turns.hold('db', async () => undefined);
    await tick();
    second.turns.useHere();
    await pending;

    // The button in the tab that handed over loads the page again, marked.
    first.turns.useHere();
    // The reload is merely counted, so the page's next load is played below by a new tab made with
    // `loadMarked` set.
    expect(first).toMatchObject({ reloads: 1, marked: true });

    // Its next load takes over without waiting for the button.
    const reloaded = tab(locks, hub, true);
    await reloaded.turns.hold('db', async () => undefined);
    // There is no 'elsewhere' in the list: the mark skips the wait for the button and the request
    // to hand over goes out at once.
    expect(reloaded.seen).toEqual(['taking-over', 'running']);
    expect(second.turns.turn).toBe('handed-over');
  });

  it('runs every tab as before where the browser has no Web Locks', async () => {
    const hub = new FakeBroadcastHub();
    // With no locks, `hold` answers at once with a release that does nothing and never touches the
    // turn, hence the empty lists below.
    const a = tab(null, hub);
    const b = tab(null, hub);
    await a.turns.hold('db', async () => undefined);
    await b.turns.hold('db', async () => undefined);
    expect([a.turns.turn, b.turns.turn]).toEqual(['running', 'running']);
    expect([a.seen, b.seen]).toEqual([[], []]);
  });

  it('gives a released turn to the next tab that asks', async () => {
    const locks = new FakeLockManager();
    const hub = new FakeBroadcastHub();
    const first = tab(locks, hub);
    const second = tab(locks, hub);
    const hold = await first.turns.hold('db', async () => undefined);
    const pending = second.turns.hold('db', async () => undefined);
    await tick();
    hold.release();
    // A released lock does not wake the waiting tab by itself; it still waits for its button.
    expect(second.turns.turn).toBe('elsewhere');
    second.turns.useHere();
    await pending;
    expect(second.turns.turn).toBe('running');
    // A release is not a handover: it closes the first tab's channel without calling `stop` or
    // changing its turn, so the later request to hand over goes unheard there.
    expect(first.seen).toEqual([]);
  });
});

describe('a cloud app whose tab hands over', () => {
  let uninstall: (() => void) | null = null;
  afterEach(() => {
    uninstall?.();
    uninstall = null;
  });

  it('stops writing to the store, the accounts and the files, with its writes on disk, before the other tab loads', async () => {
    // Must come before `initializeCloud`: the page's turn looks up the locks and the channel at
    // the moment it asks for its hold.
    const links = installFakeTabLinks();
    uninstall = links.uninstall;
    // The time in the name keeps databases left by an earlier run out of this one.
    const name = `tab-test-${Date.now()}`;
    const app = await initializeCloud({ backend: 'local', persistence: 'indexeddb', databaseName: name });
    const auth = getAuth(app);
    const db = getFirestore(app);
    const storage = getStorage(app);
    const { user } = await createUserWithEmailAndPassword(auth, 'ayse@parlak.example', 'Temiz123');
    await setDoc(doc(db, `users/${user.uid}/orders/o1`), { number: 1 });
    // Accepted but not yet on disk when the other tab asks.
    void setDoc(doc(db, `users/${user.uid}/orders/o2`), { number: 2 });
    const turns: TabTurn[] = [];
    const stopWatching = watchCloudTabTurn((turn) => turns.push(turn));

    // Marked as reloaded, so it asks for the handover straight away and no button has to be
    // pressed.
    const other = tab(links.locks, links.hub, true);
    let storeOnDisk: unknown[] = [];
    // The disk is read as soon as the turn is granted, which is the moment a real second tab would
    // begin loading.
    await other.turns.hold(name, async () => undefined).then(async () => {
      const raw = await openDB(`${name}-store`);
      storeOnDisk = (await raw.getAllKeys('documents')).sort();
      raw.close();
    });

    // `o2` was never awaited, so finding it here shows that closing the cloud waited for accepted
    // writes before the lock was let go.
    expect(storeOnDisk).toEqual([`users/${user.uid}/orders/o1`, `users/${user.uid}/orders/o2`]);
    expect(turns).toEqual(['handed-over']);
    expect(cloudTabTurn()).toBe('handed-over');
    expect(isCloudInitialized()).toBe(false);
    // The page still has its old handles after the handover; writing through them must fail, or
    // two tabs would change the same data.
    await expect(setDoc(doc(db, `users/${user.uid}/orders/o3`), { number: 3 })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    // This e-mail is registered already, and the sign-in below uses a wrong password, so the
    // expected code shows that the closed app is what refuses both.
    await expect(createUserWithEmailAndPassword(auth, 'ayse@parlak.example', 'Temiz123')).rejects.toMatchObject({
      code: 'auth/app-deleted',
    });
    await expect(signInWithEmailAndPassword(auth, 'ayse@parlak.example', 'yanlis')).rejects.toMatchObject({
      code: 'auth/app-deleted',
    });
    await expect(uploadBytes(ref(storage, `users/${user.uid}/logo.png`), new Uint8Array([1]))).rejects.toMatchObject({
      code: 'storage/app-deleted',
    });
    stopWatching();
  });
});
