// SmsService's credit packages and requests, and the quick templates, on the
// local cloud in memory with its access rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, type DocumentData } from '../platform/cloud';
import { localStoreAdmin, type LocalStoreAdmin } from '../platform/cloud/local/store/admin';
import { useSignedInFirm } from '../test/signed-in-firm';
import { signOutTestAccount } from '../test/test-accounts';
import { BUILT_IN_SMS_PACKAGES } from '../models/sms-package';
import { DEFAULT_SMS_TEMPLATES, SmsTemplate } from '../models/sms-template';
import { firstValue } from '../utils/stream';
import { SmsService } from './sms-service';

let uid: string;
let admin: LocalStoreAdmin;

/**
 * This is a function, not a constant, because uid is only set in beforeEach, after this line has
 * run.
 */
const templatesPath = () => `users/${uid}/sms_templates`;

/** The stored templates, read past the rules, by document id. */
function storedTemplates(): Record<string, DocumentData> {
  // The slice cuts off the collection path and the slash after it: for uid "u1" that is 22 + 1
  // characters, so "users/u1/sms_templates/own" gets the key "own".
  return Object.fromEntries(
    admin.listPaths(`${templatesPath()}/`).map((path) => [path.slice(templatesPath().length + 1), admin.get(path)!]),
  );
}

function storedRequests(): DocumentData[] {
  return admin.listPaths('sms_requests/').map((path) => admin.get(path)!);
}

const firm = useSignedInFirm();

beforeEach(() => {
  uid = firm().uid;
  admin = localStoreAdmin();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getSmsPackages', () => {
  // listed(10) is an exact prefix of listed(12), so the same helper builds both the stored list
  // and the shortened one expected from it.
  const listed = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Paket ${i + 1}`, amount: 100 * (i + 1), price: i + 1 }));

  // A null document means that none is written. That differs from a document without "packages":
  // the first falls back to the built-ins, the second gives an empty list. The row with twelve
  // packages expects Paket 1 to Paket 10, so the cut keeps the head of the list.
  it.each<[string, DocumentData | null, unknown[]]>([
    ['no package document: the four built-ins in order', null, [...BUILT_IN_SMS_PACKAGES]],
    ['a document without "packages": none', { note: 'boş' }, []],
    ['the stored packages in their order, other keys kept', { packages: [{ name: 'B', amount: 2, price: 1, x: 1 }, { amount: 1 }] }, [{ name: 'B', amount: 2, price: 1, x: 1 }, { amount: 1 }]],
    ['only the first ten of twelve', { packages: listed(12) }, listed(10)],
    ['an entry that is no map left out', { packages: ['bozuk', { amount: 5 }] }, [{ amount: 5 }]],
  ])('%s', async (_label, document, expected) => {
    if (document) await admin.set('settings/sms_packages', document);
    expect(await new SmsService().getSmsPackages()).toEqual(expected);
  });

  // A value of the wrong kind rejects the call with an error that names the key. It must not fall
  // back to the built-ins or to an empty list.
  it('fails when "packages" is no list', async () => {
    await admin.set('settings/sms_packages', { packages: 'hepsi' });
    await expect(new SmsService().getSmsPackages()).rejects.toThrow(/packages/);
  });
});

describe('requestSmsCredits', () => {
  const ACCOUNT = { companyName: 'Ak Yıkama', phoneNumber: '0532 111 22 33', smsCredits: 20 };
  const REQUEST_FIELDS = ['userId', 'companyName', 'phone', 'amount', 'packageName', 'status', 'createdAt', 'packagePrice', 'paymentMethod'];

  // The fallback texts stand in for a missing field only. An empty string counts as a stored value
  // and goes into the record unchanged, so choosing the default by falsiness would break the last
  // row.
  it.each<[string, DocumentData, { companyName: unknown; phone: unknown }]>([
    ['the firm’s name and phone as stored', ACCOUNT, { companyName: 'Ak Yıkama', phone: '0532 111 22 33' }],
    ['no company name: "Bilinmeyen Firma"', { phoneNumber: '0532' }, { companyName: 'Bilinmeyen Firma', phone: '0532' }],
    ['no phone: "No Phone"', { companyName: 'Ak' }, { companyName: 'Ak', phone: 'No Phone' }],
    ['an empty name stays empty', { companyName: '', phoneNumber: '' }, { companyName: '', phone: '' }],
  ])('writes the record of "Başlangıç Paketi" with %s', async (_label, account, expected) => {
    await admin.set(`users/${uid}`, account);
    await new SmsService().requestSmsCredits(1000, 'Başlangıç Paketi', 850);
    const [record] = storedRequests();
    expect(storedRequests()).toHaveLength(1);
    // This pins the order in which the fields are written, with packagePrice after createdAt; the
    // toEqual below compares values but not order.
    expect(Object.keys(record)).toEqual(REQUEST_FIELDS);
    expect(record).toEqual({
      userId: uid,
      ...expected,
      amount: 1000,
      packageName: 'Başlangıç Paketi',
      status: 'pending',
      createdAt: expect.any(Timestamp),
      packagePrice: 850,
      paymentMethod: 'havale',
    });
  });

  // A null price must leave the key out altogether instead of storing null, while the empty
  // package name is written as it is.
  it('leaves the price out for a package without one', async () => {
    await admin.set(`users/${uid}`, ACCOUNT);
    await admin.set('settings/sms_packages', { packages: [{ amount: 500 }] });
    await new SmsService().requestSmsCredits(500, '', null);
    const [record] = storedRequests();
    expect(record).not.toHaveProperty('packagePrice');
    expect(record).toMatchObject({ amount: 500, packageName: '' });
  });

  // The arrange step runs after the account is stored, so that the second row can delete it again.
  // An amount of 1000.5 has to be refused, not rounded.
  it.each<[string, () => Promise<void>, number]>([
    ['an amount that is no integer', async () => {}, 1000.5],
    ['no account document', () => admin.delete(`users/${uid}`), 1000],
    ['nobody signed in', () => signOutTestAccount(), 1000],
  ])('fails with %s and writes nothing', async (_label, arrange, amount) => {
    await admin.set(`users/${uid}`, ACCOUNT);
    await arrange();
    await expect(new SmsService().requestSmsCredits(amount, 'Başlangıç Paketi', 850)).rejects.toThrow();
    expect(storedRequests()).toEqual([]);
  });
});

describe('templates', () => {
  // The map is keyed by the seeds' own ids, so comparing it with storedTemplates also fails when a
  // seed is stored under another id.
  const seeds = () => Object.fromEntries(DEFAULT_SMS_TEMPLATES.map((t) => [t.id, t.toMap()]));

  describe('initDefaultTemplates', () => {
    it('gives an account without templates the four seeds, listed in their order', async () => {
      const service = new SmsService();
      await service.initDefaultTemplates();
      expect(storedTemplates()).toEqual(seeds());
      const listed = await firstValue(service.getTemplates());
      expect(listed.map((t) => t.title)).toEqual(['Kurban Bayramı', 'Ramazan Bayramı', 'Kandil Mesajı', 'Kampanya']);
    });

    it('seeds four, not eight, when two passes start at once on this phone', async () => {
      await Promise.all([new SmsService().initDefaultTemplates(), new SmsService().initDefaultTemplates()]);
      expect(storedTemplates()).toEqual(seeds());
    });

    // The seeding step is called directly on two instances, so the result has to hold without
    // anything initDefaultTemplates does around it. Two passes that write the same fixed ids still
    // leave four documents.
    it('seeds four, not eight, when two phones seed at once', async () => {
      await Promise.all([new SmsService()._seedOrMigrateTemplates(), new SmsService()._seedOrMigrateTemplates()]);
      expect(storedTemplates()).toEqual(seeds());
    });

    // One stored template is enough to stop the seeding, and a text with nothing to strip comes
    // through the migration unchanged.
    it('adds nothing to an account with one template of its own', async () => {
      await admin.set(`${templatesPath()}/own`, { title: 'Bayram', content: 'İyi bayramlar' });
      await new SmsService().initDefaultTemplates();
      expect(storedTemplates()).toEqual({ own: { title: 'Bayram', content: 'İyi bayramlar' } });
    });

    // Stripping takes the separator along: "İndirim var. Ak Yıkama" loses the name, the space and
    // the dot. A placeholder is removed at the start as well, together with the space it leaves.
    // Surrounding white space alone is no reason to change a text, so the fourth row keeps both
    // its ends.
    it.each<[string, string, string]>([
      ['the company name at its end', 'İndirim var. Ak Yıkama', 'İndirim var'],
      ['a brand signature at its end', 'Bayramınız kutlu olsun. Lumvaro Halı Yıkama', 'Bayramınız kutlu olsun'],
      ['a firm placeholder', '{FİRMA ADI} ailesi olarak teşekkürler', 'ailesi olarak teşekkürler'],
      ['only white space around it: kept as it is', '  Hayırlı cumalar  ', '  Hayırlı cumalar  '],
      ['a clean text: kept', 'Hayırlı cumalar', 'Hayırlı cumalar'],
    ])('migrates a template with %s', async (_label, content, expected) => {
      await admin.set(`users/${uid}`, { companyName: 'Ak Yıkama' });
      await admin.set(`${templatesPath()}/t1`, { title: 'Başlık', content });
      await new SmsService().initDefaultTemplates();
      expect(storedTemplates()).toEqual({ t1: { title: 'Başlık', content: expected } });
    });

    it('fails without a signed-in user', async () => {
      await signOutTestAccount();
      await expect(new SmsService().initDefaultTemplates()).rejects.toThrow();
    });
  });

  it('adds, updates and deletes templates, each seen by the live list', async () => {
    const service = new SmsService();
    const seen: string[][] = [];
    const sub = service.getTemplates().listen((list) => seen.push(list.map((t) => `${t.title}: ${t.content}`)));
    // The empty id is not used for the document, which gets an id of its own that is read back
    // below. The title of three spaces must be stored untrimmed.
    await service.addTemplate(new SmsTemplate({ id: '', title: '   ', content: 'Kampanya başladı' }));
    const [id] = Object.keys(storedTemplates());
    expect(storedTemplates()[id]).toEqual({ title: '   ', content: 'Kampanya başladı' });
    await service.updateTemplate(new SmsTemplate({ id, title: 'Kampanya', content: 'Son gün' }));
    await service.deleteTemplate(id);
    // The live list reports asynchronously, so the test waits for the empty list that follows the
    // delete. Only then does it look for the two states in between.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
    expect(seen).toContainEqual(['   : Kampanya başladı']);
    expect(seen).toContainEqual(['Kampanya: Son gün']);
    sub.cancel();
    // An update needs an existing document: after the delete it is refused with "not-found"
    // instead of bringing the template back.
    await expect(service.updateTemplate(new SmsTemplate({ id, title: 'x', content: 'y' }))).rejects.toMatchObject({ code: 'not-found' });
  });

  // A missing title is read as an empty one, but a title of the wrong kind drops that one
  // document, and the rest of the list still arrives.
  it('lists a readable template beside one it cannot read', async () => {
    await admin.set(`${templatesPath()}/a`, { title: 7, content: 'x' });
    await admin.set(`${templatesPath()}/b`, { content: 'Merhaba' });
    const list = await firstValue(new SmsService().getTemplates());
    expect(list).toEqual([new SmsTemplate({ id: 'b', title: '', content: 'Merhaba' })]);
  });
});
