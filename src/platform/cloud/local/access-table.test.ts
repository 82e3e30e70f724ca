// Who may do what, against the local backend through the port's own
// functions: the firm itself, another firm, an anonymous support visitor and
// nobody signed in, on the store and on file storage. firestore.rules and
// storage.rules say the same for Firebase (../rules-files.test.ts checks that
// they parse). A refused call changes nothing, anywhere.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  deleteObject,
  doc,
  getBytes,
  getDoc,
  getDocs,
  getDownloadURL,
  getFirestore,
  getStorage,
  increment,
  initializeCloud,
  listAll,
  query,
  ref,
  runTransaction,
  setDoc,
  updateDoc,
  uploadBytes,
  where,
  writeBatch,
  type CloudApp,
} from '..';
import { localStoreAdmin } from './store/admin';
import { localStorageAdmin } from './storage';
import { MAX_UPLOAD_BYTES } from './storage-rules';
import { creditRequest } from '../../../test/credit-request-fixture';

/**
 * These ids are put straight into the session, so no auth account stands behind them. Some storage
 * rows add a letter before or after this one to show that a folder has to match the whole id.
 */
const OWNER = 'firmaBirOwner1';
const OTHER = 'firmaIkiOther2';
const VISITOR = 'ziyaretciAnon3';

type Who = 'the firm' | 'another firm' | 'an anonymous visitor' | 'nobody signed in';
type Expected = 'allowed' | 'refused';

/**
 * The two firms differ only in their uid, so a row refused to one and allowed to the other turns
 * on ownership. The visitor has a uid like a firm and is told apart by the flag alone.
 */
const SESSIONS: Record<Who, { uid: string | null; isAnonymous: boolean }> = {
  'the firm': { uid: OWNER, isAnonymous: false },
  'another firm': { uid: OTHER, isAnonymous: false },
  'an anonymous visitor': { uid: VISITOR, isAnonymous: true },
  'nobody signed in': { uid: null, isAnonymous: false },
};

/**
 * Assigned anew before every test. Code in the tables may read it only from inside a function,
 * because the tables are built before the first assignment.
 */
let app: CloudApp;

/**
 * Changes identity by overwriting the session of the running app, without signing in or out. What
 * was stored under one identity stays in place for the next, which lets another firm be tried
 * against the firm's data.
 */
function actAs(who: Who): void {
  // The flag first: the store re-checks its listeners as soon as the uid changes.
  app.session.isAnonymous = SESSIONS[who].isAnonymous;
  app.session.uid = SESSIONS[who].uid;
}

/**
 * This and the helpers below look up the current app on each call. A reference made while the
 * tables are being built would come too early, as beforeEach has not yet run initializeCloud.
 */
const db = () => getFirestore();
const d = (path: string) => doc(db(), path);
const c = (path: string) => collection(db(), path);
const file = (path: string) => ref(getStorage(), path);
/**
 * The bytes are all zero, so an allowed upload passes on its declared type and its size, not on
 * real image content. Both can be varied, which gives the wrong-type and too-large rows.
 */
const picture = (type = 'image/jpeg', size = 3) => new Blob([new Uint8Array(size)], { type });

/**
 * Starting state of every row, written past the rules. The firm holds 5 credits, the number the
 * credit rows are measured against. Two gaps are deliberate parts of the cases below: the other
 * firm has no chat document and the visitor has no users document, so those rows try to create
 * one.
 */
const SEED: Record<string, Record<string, unknown>> = {
  [`users/${OWNER}`]: { companyName: 'Temiz Halı', smsCredits: 5 },
  [`users/${OWNER}/orders/o1`]: { total: 100 },
  [`users/${OWNER}/sms_queue/j1`]: { message: 'Merhaba', status: 'pending', creditsNeeded: 1 },
  [`users/${OWNER}/sms_logs/l1`]: { message: 'Merhaba', status: 'queued' },
  [`support_chats/${OWNER}`]: { lastMessage: 'Merhaba', userId: OWNER },
  [`support_chats/${OWNER}/messages/m1`]: { text: 'Merhaba', senderId: 'admin', isRead: false },
  [`support_chats/${VISITOR}`]: { isAnonymous: true },
  [`users/${OTHER}`]: { companyName: 'Başka Firma', smsCredits: 9 },
  'sms_requests/r1': { userId: OWNER, amount: 100 },
  'settings/sms_api_default': { provider: 'mutlugsm', header: 'FIRMA' },
  'settings/admin_profile': { profile_image: 'https://ornek.com/destek.jpg' },
};
const OWNER_LOGO = `company_logos/${OWNER}/logo_1.jpg`;
const OWNER_PICTURE = `chat_attachments/${OWNER}/1_p.jpg`;

beforeEach(async () => {
  app = await initializeCloud({ backend: 'local', persistence: 'memory' });
  const admin = localStoreAdmin(app);
  for (const [path, data] of Object.entries(SEED)) await admin.set(path, data);
  // The two uploads below pass through the storage rules, unlike the seeded documents, so the firm
  // has to be the current identity first.
  actAs('the firm');
  await uploadBytes(file(OWNER_LOGO), picture());
  await uploadBytes(file(OWNER_PICTURE), picture());
});

/** Every stored document and file, to show that a refused call changed nothing. */
async function everything(): Promise<unknown> {
  // Reads through the admin helpers, so the picture is complete whoever is in the session, even
  // when that identity may read nothing.
  const admin = localStoreAdmin(app);
  const documents = admin.listPaths('').map((path) => [path, admin.get(path)]);
  return { documents, files: await localStorageAdmin(app).paths('') };
}

/**
 * One case of the table. `run` is a function so that the call starts only after `check` has set
 * the identity; a promise created in the table would start before any app exists.
 */
interface Row {
  who: Who;
  what: string;
  expected: Expected;
  run: () => Promise<unknown>;
  /** Done past the rules before the call. */
  before?: () => Promise<void>;
}

/** A row of the table with its title: who, what, expected. */
const row = (
  who: Who,
  what: string,
  expected: Expected,
  run: () => Promise<unknown>,
  before?: () => Promise<void>,
): [string, Row] => [`${who} ${what}: ${expected}`, { who, what, expected, run, before }];

/**
 * Runs one row in a fixed order: prepare, take the identity, record the state, make the call.
 * `refusal` is the error code of the service under test, permission-denied for the store and
 * storage/unauthorized for files.
 */
async function check({ who, expected, run, before: prepare }: Row, refusal: string): Promise<void> {
  await prepare?.();
  actAs(who);
  // Recorded after the preparation, so that a document removed by `before` does not count as a
  // change made by the refused call.
  const before = await everything();
  if (expected === 'allowed') {
    // An allowed call only has to resolve; its result is not compared with anything.
    await expect(run()).resolves.not.toThrow();
  } else {
    // The code is compared too, so a call that fails for another reason, such as a missing file,
    // does not pass as a refusal.
    await expect(run()).rejects.toMatchObject({ code: refusal });
    expect(await everything()).toEqual(before);
  }
}

describe('the store', () => {
  const account = `users/${OWNER}`;
  // Different ways to write the same forbidden change. From the seeded 5 they aim at 1000, at 6 by
  // increment(1), and at 105 in the transaction and the batch. The increments carry no final
  // number, so the refusal has to rest on the value that would result, and a rise of a single
  // credit is already too much.
  const raiseCredits: Array<[string, () => Promise<unknown>]> = [
    ['update', () => updateDoc(d(account), { smsCredits: 1000 })],
    ['set', () => setDoc(d(account), { companyName: 'Temiz Halı', smsCredits: 1000 })],
    ['merge', () => setDoc(d(account), { smsCredits: 1000 }, { merge: true })],
    ['increment', () => updateDoc(d(account), { smsCredits: increment(1) })],
    [
      'transaction',
      () =>
        runTransaction(db(), async (tx) => {
          // The firm may read its own account, so this step succeeds and the refusal has to come
          // from the write that follows.
          const snap = await tx.get(d(account));
          tx.update(d(account), { smsCredits: (snap.get('smsCredits') as number) + 100 });
        }),
    ],
    [
      'batch',
      () => {
        const batch = writeBatch(db());
        // Allowed on its own, as the orders row below shows. Joined with the credit rise it has to
        // be dropped as well, and the state comparison in `check` would reveal a stray o2.
        batch.set(d(`${account}/orders/o2`), { total: 1 });
        batch.update(d(account), { smsCredits: increment(100) });
        return batch.commit();
      },
    ],
  ];
  // Takes the credits and returns the call to run. A new account document may start with 20
  // credits but not with 21.
  const recreate = (credits: number) => () => setDoc(d(account), { companyName: 'Temiz Halı', smsCredits: credits });
  // Goes past the rules because the firm may not delete this document itself. Without this step
  // the write would meet the existing document with 5 credits, and 20 would be refused as a rise.
  const accountDeleted = () => localStoreAdmin(app).delete(account);

  // The rows go identity by identity. The firm can add to its SMS queue but not read, change or
  // delete a job, nor write below one. It can add to and read its SMS log, but not alter a line.
  // `setDoc` on the existing j1 counts as a change, while `addDoc` makes a new document. A message
  // has to carry its writer's own id as senderId, yet the firm may still mark a message from
  // "admin" as read. The visitor gets its own chat and the support profile, and is refused under
  // users/ even at its own id.
  it.each<[string, Row]>([
    row('the firm', 'reads its account document', 'allowed', () => getDoc(d(account))),
    row('the firm', 'changes its company name', 'allowed', () => updateDoc(d(account), { companyName: 'Yeni Ad' })),
    row('the firm', 'writes the same credits back', 'allowed', () => setDoc(d(account), { companyName: 'X', smsCredits: 5 })),
    row('the firm', 'writes and queries its orders', 'allowed', async () => {
      await setDoc(d(`${account}/orders/o2`), { total: 50 });
      // Covers the collection query as well as the single write; both have to pass for the row to
      // succeed.
      await getDocs(c(`${account}/orders`));
    }),
    ...raiseCredits.map(([kind, run]) => row('the firm', `raises its credits by ${kind}`, 'refused', run)),
    row('the firm', 'removes its credits field', 'refused', () => updateDoc(d(account), { smsCredits: deleteField() })),
    row('the firm', 'deletes its account document', 'refused', () => deleteDoc(d(account))),
    row('the firm', 'deletes its account document in a batch', 'refused', () => {
      // Repeats the previous row's deletion inside a batch, so that batching gives no way past the
      // rule.
      const batch = writeBatch(db());
      batch.delete(d(account));
      return batch.commit();
    }),
    row('the firm', 're-creates its account document with 20 credits', 'allowed', recreate(20), accountDeleted),
    row('the firm', 're-creates its account document with 21 credits', 'refused', recreate(21), accountDeleted),
    row('the firm', 'adds an SMS queue job', 'allowed', () => addDoc(c(`${account}/sms_queue`), { message: 'x', status: 'pending' })),
    row('the firm', 'reads an SMS queue job back', 'refused', () => getDoc(d(`${account}/sms_queue/j1`))),
    row('the firm', 'queries its SMS queue', 'refused', () => getDocs(c(`${account}/sms_queue`))),
    row('the firm', 'updates an SMS queue job', 'refused', () => updateDoc(d(`${account}/sms_queue/j1`), { status: 'sent' })),
    row('the firm', 'replaces an SMS queue job', 'refused', () => setDoc(d(`${account}/sms_queue/j1`), { message: 'y' })),
    row('the firm', 'deletes an SMS queue job', 'refused', () => deleteDoc(d(`${account}/sms_queue/j1`))),
    row('the firm', 'writes below an SMS queue job', 'refused', () => setDoc(d(`${account}/sms_queue/j1/x/y`), { a: 1 })),
    row('the firm', 'adds an SMS log line and reads the log', 'allowed', async () => {
      // Adding and reading are tried together here; the rows after the queue and log additions
      // show that changing and deleting a line stay refused.
      await addDoc(c(`${account}/sms_logs`), { message: 'x', status: 'failed' });
      await getDocs(c(`${account}/sms_logs`));
    }),
    row('the firm', 'changes an SMS log line', 'refused', () => updateDoc(d(`${account}/sms_logs/l1`), { status: 'success' })),
    row('the firm', 'deletes an SMS log line', 'refused', () => deleteDoc(d(`${account}/sms_logs/l1`))),
    row('the firm', 'posts its own message', 'allowed', () =>
      addDoc(c(`support_chats/${OWNER}/messages`), { text: 'Selam', senderId: OWNER, isRead: false }),
    ),
    row('the firm', 'marks a support message read', 'allowed', () => updateDoc(d(`support_chats/${OWNER}/messages/m1`), { isRead: true })),
    row('the firm', 'posts a message with senderId "admin"', 'refused', () =>
      addDoc(c(`support_chats/${OWNER}/messages`), { text: 'Kredi yüklendi', senderId: 'admin', isRead: false }),
    ),
    row('the firm', 'forges the chat of another user', 'refused', () =>
      setDoc(d(`support_chats/${OTHER}`), { lastMessage: 'Sahte', userId: OTHER, hasUnread: true }),
    ),
    row('the firm', 'names another user as its own chat’s owner', 'refused', () =>
      setDoc(d(`support_chats/${OWNER}`), { userId: OTHER }, { merge: true }),
    ),
    row('the firm', 'requests credits for itself and reads its requests', 'allowed', async () => {
      await addDoc(c('sms_requests'), creditRequest(OWNER));
      // The query is limited to the caller's own userId. Firestore rules judge a query by its
      // constraints and do not filter its results, so the filter belongs to the allowed form of
      // this read.
      await getDocs(query(c('sms_requests'), where('userId', '==', OWNER)));
    }),
    row('the firm', 'reads the gateway settings', 'allowed', () => getDoc(d('settings/sms_api_default'))),
    row('the firm', 'writes the gateway settings', 'refused', () => setDoc(d('settings/sms_api_default'), { header: 'X' })),

    row('another firm', 'reads the firm’s account document', 'refused', () => getDoc(d(account))),
    row('another firm', 'writes the firm’s orders', 'refused', () => setDoc(d(`${account}/orders/o1`), { total: 0 })),
    row('another firm', 'queries the firm’s orders', 'refused', () => getDocs(c(`${account}/orders`))),
    row('another firm', 'adds a job to the firm’s SMS queue', 'refused', () => addDoc(c(`${account}/sms_queue`), { message: 'x' })),
    row('another firm', 'reads the firm’s SMS log', 'refused', () => getDocs(c(`${account}/sms_logs`))),
    row('another firm', 'reads the firm’s chat', 'refused', () => getDocs(c(`support_chats/${OWNER}/messages`))),
    row('another firm', 'posts into the firm’s chat as the firm', 'refused', () =>
      addDoc(c(`support_chats/${OWNER}/messages`), { text: 'x', senderId: OWNER, isRead: false }),
    ),
    row('another firm', 'requests credits for the firm', 'refused', () => addDoc(c('sms_requests'), creditRequest(OWNER))),
    row('another firm', 'reads the firm’s credit request', 'refused', () => getDoc(d('sms_requests/r1'))),

    row('an anonymous visitor', 'merges its address into its chat', 'allowed', () =>
      setDoc(d(`support_chats/${VISITOR}`), { ipAddress: '198.51.100.4', isAnonymous: true }, { merge: true }),
    ),
    row('an anonymous visitor', 'posts and reads its own messages', 'allowed', async () => {
      // The senderId is the visitor's own uid. The same write with "admin" in its place is refused
      // further down.
      await addDoc(c(`support_chats/${VISITOR}/messages`), { text: 'Fiyat?', senderId: VISITOR, isRead: false });
      await getDocs(c(`support_chats/${VISITOR}/messages`));
    }),
    row('an anonymous visitor', 'reads the support profile', 'allowed', () => getDoc(d('settings/admin_profile'))),
    row('an anonymous visitor', 'reads the gateway settings', 'refused', () => getDoc(d('settings/sms_api_default'))),
    row('an anonymous visitor', 'queries the settings', 'refused', () => getDocs(c('settings'))),
    row('an anonymous visitor', 'creates an account document', 'refused', () =>
      setDoc(d(`users/${VISITOR}`), { companyName: 'Ziyaretçi', smsCredits: 20 }),
    ),
    row('an anonymous visitor', 'adds an SMS queue job', 'refused', () => addDoc(c(`users/${VISITOR}/sms_queue`), { message: 'x' })),
    row('an anonymous visitor', 'writes under users/', 'refused', () => setDoc(d(`users/${VISITOR}/customers/c1`), { name: 'Ali' })),
    row('an anonymous visitor', 'reads under users/', 'refused', () => getDocs(c(`users/${VISITOR}/customers`))),
    row('an anonymous visitor', 'requests credits', 'refused', () => addDoc(c('sms_requests'), creditRequest(VISITOR))),
    row('an anonymous visitor', 'reads the firm’s chat', 'refused', () => getDoc(d(`support_chats/${OWNER}`))),
    row('an anonymous visitor', 'posts as "admin"', 'refused', () =>
      addDoc(c(`support_chats/${VISITOR}/messages`), { text: 'x', senderId: 'admin', isRead: false }),
    ),

    row('nobody signed in', 'reads the firm’s account document', 'refused', () => getDoc(d(account))),
    row('nobody signed in', 'reads the settings', 'refused', () => getDoc(d('settings/admin_profile'))),
    row('nobody signed in', 'writes into the firm’s chat', 'refused', () => setDoc(d(`support_chats/${OWNER}`), { lastMessage: 'x' })),
    row('nobody signed in', 'adds an SMS queue job', 'refused', () => addDoc(c(`${account}/sms_queue`), { message: 'x' })),
  ])('%s', (_title, r) => check(r, 'permission-denied'));
});

describe('file storage', () => {
  // Characters placed in the middle of a file name, as in a, carriage return, b.jpg. Folder, type
  // and size are all acceptable in those rows, so the name is the only ground for refusal.
  const cases: Array<[string, string]> = [
    ['a carriage return', '\r'],
    ['a line feed', '\n'],
    ['a NUL', '\0'],
  ];

  // The size limit is inclusive: MAX_UPLOAD_BYTES passes and one byte more is refused, in the chat
  // folder and in the firm's own users/ folder alike. The users/ folder also takes text, while the
  // logo and chat rows refuse HTML, SVG or a missing type. Ids are compared whole, so a letter
  // added at either end names a foreign folder. A chat file named with the id and an underscore is
  // open to the firm but not to the visitor.
  it.each<[string, Row]>([
    row('the firm', 'uploads a JPEG logo and deletes it', 'allowed', async () => {
      // Uses a new name, so the row shows both creating and deleting without touching the seeded
      // logo_1.jpg.
      await uploadBytes(file(`company_logos/${OWNER}/logo_2.jpg`), picture());
      await deleteObject(file(`company_logos/${OWNER}/logo_2.jpg`));
    }),
    row('the firm', 'uploads a PNG chat picture and reads its address', 'allowed', async () => {
      // The address can only be asked for once the file exists, so the upload comes first and the
      // row covers both rights.
      await uploadBytes(file(`chat_attachments/${OWNER}/2_p.png`), picture('image/png'));
      await getDownloadURL(file(`chat_attachments/${OWNER}/2_p.png`));
    }),
    row('the firm', 'uploads a chat picture named after its id', 'allowed', () => uploadBytes(file(`chat_attachments/${OWNER}_1.jpg`), picture())),
    row('the firm', 'uploads a picture of exactly 10 MB', 'allowed', () =>
      uploadBytes(file(`chat_attachments/${OWNER}/big.jpg`), picture('image/jpeg', MAX_UPLOAD_BYTES)),
    ),
    row('the firm', 'uploads a picture of 10 MB and a byte', 'refused', () =>
      uploadBytes(file(`chat_attachments/${OWNER}/big.jpg`), picture('image/jpeg', MAX_UPLOAD_BYTES + 1)),
    ),
    row('the firm', 'uploads an HTML page as a chat picture', 'refused', () =>
      uploadBytes(file(`chat_attachments/${OWNER}/p.html`), picture('text/html')),
    ),
    row('the firm', 'uploads an SVG logo', 'refused', () => uploadBytes(file(`company_logos/${OWNER}/logo.svg`), picture('image/svg+xml'))),
    row('the firm', 'uploads a file without a type as its logo', 'refused', () =>
      uploadBytes(file(`company_logos/${OWNER}/logo_3.jpg`), new Uint8Array([1])),
    ),
    row('the firm', 'uploads any small file deep in its own folder', 'allowed', () =>
      uploadBytes(file(`users/${OWNER}/a/b/notlar.txt`), picture('text/plain')),
    ),
    row('the firm', 'uploads a file named like its folder', 'allowed', () => uploadBytes(file(`users/${OWNER}`), picture('text/plain'))),
    row('the firm', 'uploads 10 MB and a byte into its own folder', 'refused', () =>
      uploadBytes(file(`users/${OWNER}/yedek.bin`), picture('application/octet-stream', MAX_UPLOAD_BYTES + 1)),
    ),
    ...cases.map(([name, char]) =>
      row('the firm', `uploads a picture whose name holds ${name}`, 'refused', () =>
        uploadBytes(file(`chat_attachments/${OWNER}/a${char}b.jpg`), picture()),
      ),
    ),
    row('the firm', 'uploads into a chat folder that only contains its id', 'refused', () =>
      uploadBytes(file(`chat_attachments/x${OWNER}/p.jpg`), picture()),
    ),
    row('the firm', 'uploads into the folder of an id that begins with its own', 'refused', () =>
      uploadBytes(file(`chat_attachments/${OWNER}X/p.jpg`), picture()),
    ),
    row('the firm', 'uploads into an unknown top folder', 'refused', () => uploadBytes(file(`public/${OWNER}/p.jpg`), picture())),
    row('the firm', 'uploads a top-level file', 'refused', () => uploadBytes(file('p.jpg'), picture())),
    row('the firm', 'lists the root', 'refused', () => listAll(ref(getStorage()))),
    row('the firm', 'lists every account’s folder', 'refused', () => listAll(file('users'))),

    row('another firm', 'reads the firm’s logo', 'refused', () => getBytes(file(OWNER_LOGO))),
    row('another firm', 'asks for the address of the firm’s logo', 'refused', () => getDownloadURL(file(OWNER_LOGO))),
    row('another firm', 'lists the firm’s chat folder', 'refused', () => listAll(file(`chat_attachments/${OWNER}`))),
    row('another firm', 'deletes the firm’s chat picture', 'refused', () => deleteObject(file(OWNER_PICTURE))),
    row('another firm', 'uploads into the firm’s chat folder', 'refused', () => uploadBytes(file(`chat_attachments/${OWNER}/x.jpg`), picture())),
    row('another firm', 'replaces the firm’s logo', 'refused', () => uploadBytes(file(OWNER_LOGO), picture())),

    row('an anonymous visitor', 'uploads a picture into its chat folder and deletes it', 'allowed', async () => {
      // No file is seeded for the visitor, so it has to upload the picture before it can show that
      // it may delete it.
      await uploadBytes(file(`chat_attachments/${VISITOR}/1_p.jpg`), picture());
      await deleteObject(file(`chat_attachments/${VISITOR}/1_p.jpg`));
    }),
    row('an anonymous visitor', 'uploads a chat file named after its id', 'refused', () =>
      uploadBytes(file(`chat_attachments/${VISITOR}_1.jpg`), picture()),
    ),
    row('an anonymous visitor', 'uploads a logo', 'refused', () => uploadBytes(file(`company_logos/${VISITOR}/logo_1.jpg`), picture())),
    row('an anonymous visitor', 'uploads into users/', 'refused', () => uploadBytes(file(`users/${VISITOR}/a.jpg`), picture())),
    row('an anonymous visitor', 'reads the firm’s chat picture', 'refused', () => getBytes(file(OWNER_PICTURE))),

    row('nobody signed in', 'reads the firm’s logo', 'refused', () => getBytes(file(OWNER_LOGO))),
    row('nobody signed in', 'uploads into the firm’s chat folder', 'refused', () => uploadBytes(file(`chat_attachments/${OWNER}/x.jpg`), picture())),
  ])('%s', (_title, r) => check(r, 'storage/unauthorized'));
});
