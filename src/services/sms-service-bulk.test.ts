/*
 * Drives bulk sending through SmsService against the local store and compares the returned status
 * with the queue and log documents left behind. arrange writes the settings, account and gateway
 * documents, a test sends, and docsOf reads the results back through the same admin handle. Many
 * cases turn on the job id: it is derived from the send key, the numbers in order and the text, so
 * a repeated send meets the job already stored, while a change to one of them makes a new job.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, getFirestore, type DocumentData } from '../platform/cloud';
import { localStoreAdmin, type LocalStoreAdmin } from '../platform/cloud/local/store/admin';
import type { LocalStore } from '../platform/cloud/local/store/local-store';
import { SmsSettings } from '../models/sms-settings';
import { useFakeAppLauncher } from '../test/fake-app-launcher';
import { useSignedInFirm } from '../test/signed-in-firm';
import { refuseWrites } from '../test/store-faults';
import { bulkSmsJobId } from './bulk-sms-job-id';
import { SmsService } from './sms-service';

const firm = useSignedInFirm();
const launcher = useFakeAppLauncher();

let uid: string;
let admin: LocalStoreAdmin;

const GATEWAY = { provider: 'mutlugsm', header: 'AKYIKAMA', credentialsSet: true };

/**
 * The defaults lead to a queued send: API mode on and 1000 credits, more than the largest case
 * needs (250). Turning useApi off selects the manual path.
 */
async function arrange({ credits = 1000, useApi = true }: { credits?: number; useApi?: boolean } = {}) {
  await admin.set(`users/${uid}/settings/sms_notifications`, { ...new SmsSettings({ useApi }).toMap(), templateVersion: 3 });
  await admin.set(`users/${uid}`, { companyName: 'Ak Yıkama', phoneNumber: '0532 111 22 33', smsCredits: credits });
  await admin.set('settings/sms_api_default', GATEWAY);
}

async function docsOf(name: 'sms_queue' | 'sms_logs'): Promise<DocumentData[]> {
  return admin.listPaths(`users/${uid}/${name}/`).map((path) => admin.get(path)!);
}

const numbers = (n: number) => Array.from({ length: n }, (_, i) => `0532${String(i).padStart(7, '0')}`);

beforeEach(() => {
  uid = firm().uid;
  admin = localStoreAdmin();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes a store spy left in place by a test that failed before its own mockRestore.
  vi.restoreAllMocks();
});

describe('bulkSmsJobId', () => {
  const base = bulkSmsJobId('key1', ['0532', '0533'], 'Merhaba');
  it.each<[string, string, string[], string, boolean]>([
    ['the same send', 'key1', ['0532', '0533'], 'Merhaba', true],
    ['another key', 'key2', ['0532', '0533'], 'Merhaba', false],
    ['another order of numbers', 'key1', ['0533', '0532'], 'Merhaba', false],
    ['one number less', 'key1', ['0532'], 'Merhaba', false],
    ['numbers joined differently', 'key1', ['0532,0533'], 'Merhaba', false],
    ['another text', 'key1', ['0532', '0533'], 'Merhaba!', false],
  ])('%s: same id %s', (_case, key, phones, text, same) => {
    // Each row but the first changes one input. The single entry "0532,0533" must differ from two
    // entries, so list boundaries count in the id and a plain comma join would not do.
    expect(bulkSmsJobId(key, phones, text) === base).toBe(same);
  });

  it('is a plain store id', () => {
    expect(base).toMatch(/^key1-[0-9a-f]{16}$/);
  });

  // The id becomes the last segment of a store path, where a slash would add a level; a key of 65
  // characters is refused as well.
  it.each(['', 'a/b', 'x'.repeat(65)])('refuses the key %j', (key) => {
    expect(() => bulkSmsJobId(key, ['0532'], 'x')).toThrow(TypeError);
  });
});

describe('prepareBulkMessage', () => {
  it("cleans the firm's own signature off a template", async () => {
    await arrange();
    const sms = new SmsService();
    await expect(sms.prepareBulkMessage('Bayramınız kutlu olsun.\nAk Yıkama')).resolves.toBe('Bayramınız kutlu olsun');
  });

  it('works without a firm name', async () => {
    await admin.set(`users/${uid}`, { smsCredits: 0 });
    // Typed text is not URL-decoded: "%20" stays three characters, and just the outer spaces go.
    await expect(new SmsService().prepareBulkMessage('  Kampanya %20  ')).resolves.toBe('Kampanya %20');
  });
});

describe('sendBulkSms on the local cloud', () => {
  it('250 recipients make one job and one log line', async () => {
    await arrange();
    const phones = numbers(250);
    const result = await new SmsService().sendBulkSms(phones, 'Kampanya başladı', 'screen1');
    expect(result).toBe('queued');
    const jobs = await docsOf('sms_queue');
    expect(jobs).toHaveLength(1);
    expect(jobs[0].phones).toEqual(phones);
    // The wrapped message is 41 units with Turkish letters, within the 70 of one part, so 250
    // recipients need 250 × 1 credits.
    expect(jobs[0].creditsNeeded).toBe(250);
    expect(jobs[0].message).toBe('AK YIKAMA\nKampanya başladı\n0532 111 22 33');
    const logs = await docsOf('sms_logs');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ status: 'queued', phoneCount: 250 });
    // The id is built from the text as passed in, without the company block that the stored
    // message carries.
    const id = bulkSmsJobId('screen1', phones, 'Kampanya başladı');
    expect(admin.listPaths(`users/${uid}/sms_queue/`)).toEqual([`users/${uid}/sms_queue/${id}`]);
  });

  it('two taps at once send once: the second finds the job there', async () => {
    await arrange();
    const sms = new SmsService();
    // Both calls start before either is awaited, so they compete for the same id; the results are
    // sorted below because either may win.
    const results = await Promise.all([
      sms.sendBulkSms(['05321', '05322'], 'Merhaba', 'k'),
      sms.sendBulkSms(['05321', '05322'], 'Merhaba', 'k'),
    ]);
    expect([...results].sort()).toEqual(['already_sent', 'queued']);
    expect(await docsOf('sms_queue')).toHaveLength(1);
    expect(await docsOf('sms_logs')).toHaveLength(1);
  });

  it('a retry after a write that was refused queues the job once', async () => {
    await arrange();
    const sms = new SmsService();
    // Refuses the queue writes before the job is stored, so the retry with the same key finds
    // nothing under its id and can queue it.
    const refused = refuseWrites((path) => path.includes('/sms_queue/'), () => new CloudError('unavailable', 'offline'));
    await expect(sms.sendBulkSms(['05321'], 'Merhaba', 'k')).resolves.toBe('failed');
    expect(await docsOf('sms_queue')).toHaveLength(0);
    refused.mockRestore();
    await expect(sms.sendBulkSms(['05321'], 'Merhaba', 'k')).resolves.toBe('queued');
    expect(await docsOf('sms_queue')).toHaveLength(1);
    expect(await docsOf('sms_logs')).toHaveLength(1);
  });

  it('a retry after a write that landed but answered with an error is reported as already sent', async () => {
    await arrange();
    const sms = new SmsService();
    // The job reaches the store, but the answer is lost on the way back, and so is the log line.
    const store = getFirestore()._backend as LocalStore;
    // The real method is bound before the spy replaces it; looked up later, store.apply would be
    // the spy calling itself.
    const apply = store.apply.bind(store);
    const lost = vi.spyOn(store, 'apply').mockImplementation(async (writes, options) => {
      const touchesSms = writes.some((w) => w.path.includes('/sms_queue/') || w.path.includes('/sms_logs/'));
      // A log write fails before it is applied, whereas a queue write is applied first and then
      // answers with an error, so the caller sees a failure though the job is stored.
      if (writes.some((w) => w.path.includes('/sms_logs/'))) throw new CloudError('unavailable', 'offline');
      const done = await apply(writes, options);
      if (touchesSms) throw new CloudError('deadline-exceeded', 'timeout');
      return done;
    });
    await expect(sms.sendBulkSms(['05321', '05322'], 'Merhaba', 'k')).resolves.toBe('failed');
    lost.mockRestore();
    expect(await docsOf('sms_queue')).toHaveLength(1);
    expect(await docsOf('sms_logs')).toHaveLength(0);

    // The same key, numbers and text give the same id, and the job found under it turns the retry
    // into "already_sent" instead of a second job.
    await expect(sms.sendBulkSms(['05321', '05322'], 'Merhaba', 'k')).resolves.toBe('already_sent');
    expect(await docsOf('sms_queue')).toHaveLength(1);
    // The retry writes the queued line that the first attempt lost, once.
    expect(await docsOf('sms_logs')).toEqual([expect.objectContaining({ status: 'queued', phoneCount: 2 })]);
  });

  it('a changed text is a new send', async () => {
    await arrange();
    const sms = new SmsService();
    await sms.sendBulkSms(['05321'], 'Merhaba', 'k');
    await expect(sms.sendBulkSms(['05321'], 'Merhaba!', 'k')).resolves.toBe('queued');
    expect(await docsOf('sms_queue')).toHaveLength(2);
  });

  it('too little credit: "no_credit", its log line, no job; with credit later the same send goes', async () => {
    await arrange({ credits: 2 });
    const sms = new SmsService();
    // Three numbers at one part each need 3 credits against the 2 in the account.
    await expect(sms.sendBulkSms(numbers(3), 'Merhaba', 'k')).resolves.toBe('no_credit');
    expect(await docsOf('sms_queue')).toHaveLength(0);
    expect(await docsOf('sms_logs')).toEqual([
      expect.objectContaining({ status: 'no_credit', reason: 'Yetersiz kredi (mevcut: 2, gerekli: 3)' }),
    ]);
    await admin.set(`users/${uid}`, { companyName: 'Ak Yıkama', smsCredits: 10 });
    // The refused attempt stored no job under this id, so the same key is still free.
    await expect(sms.sendBulkSms(numbers(3), 'Merhaba', 'k')).resolves.toBe('queued');
    expect(await docsOf('sms_queue')).toHaveLength(1);
  });

  it('in manual mode opens one sms: link with every number and the text as typed', async () => {
    await arrange({ useApi: false });
    await expect(new SmsService().sendBulkSms(['05321', '05322'], '%20 indirim', 'k')).resolves.toBe('manual');
    // The typed "%20" has its percent sign encoded as %25, giving %2520, while the real space
    // becomes %20; no company block is added.
    expect(launcher().opened).toEqual(['sms:05321,05322?body=%2520%20indirim']);
    expect(await docsOf('sms_queue')).toHaveLength(0);
  });

  it('blank numbers are left out; none left is "failed" with nothing written', async () => {
    await arrange();
    const sms = new SmsService();
    await expect(sms.sendBulkSms(['', '  '], 'Merhaba', 'k')).resolves.toBe('failed');
    expect(await docsOf('sms_queue')).toHaveLength(0);
    expect(await docsOf('sms_logs')).toHaveLength(0);
    await expect(sms.sendBulkSms(['05321', ' ', '05322'], 'Merhaba', 'k')).resolves.toBe('queued');
    expect((await docsOf('sms_queue'))[0].phones).toEqual(['05321', '05322']);
  });

  it('a bad key fails without writing', async () => {
    await arrange();
    // bulkSmsJobId throws a TypeError for a key with a slash; sendBulkSms answers with a status
    // instead of rejecting.
    await expect(new SmsService().sendBulkSms(['05321'], 'Merhaba', 'a/b')).resolves.toBe('failed');
    expect(await docsOf('sms_queue')).toHaveLength(0);
  });

  it('each screen gets its own key', () => {
    const sms = new SmsService();
    expect(sms.newBulkSendKey()).not.toBe(sms.newBulkSendKey());
    // Twenty letters and digits hold no slash and stay under the refused length of 65, so the key
    // can go into bulkSmsJobId.
    expect(sms.newBulkSendKey()).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
