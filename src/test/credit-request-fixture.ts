// A credit request as the app writes it, for the built-in "Başlangıç
// Paketi", for the tests of the cloud rules. A key given as undefined is
// left out.
import { serverTimestamp } from '../platform/cloud';

export function creditRequest(userId: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = {
    userId,
    companyName: 'Temiz Halı',
    phone: '05321112233',
    amount: 1000,
    packageName: 'Başlangıç Paketi',
    status: 'pending',
    createdAt: serverTimestamp(),
    packagePrice: 850,
    paymentMethod: 'havale',
    ...over,
  };
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
}
