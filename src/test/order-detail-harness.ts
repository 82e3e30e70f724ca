// What the order detail screens' tests share: the snack bar with its colour,
// paying through the payment dialog as a person does, and the stored order
// and customer debt of the signed-in firm.
import { expect } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, getDoc, getFirestore, type DocumentData } from '../platform/cloud';
import { customerRef } from './customer-fixtures';
import type { SignedInFirm } from './signed-in-firm';

/** The firm's stored records as a detail's test checks them: an order (by id, "o1" first) and customer c1's debt. */
export function storedRecordsOf(firm: () => SignedInFirm): {
  orderPath: (id?: string) => string;
  storedOrder: (id?: string) => Promise<DocumentData | undefined>;
  storedDebt: () => Promise<number>;
} {
  const orderPath = (id = 'o1') => `users/${firm().uid}/orders/${id}`;
  return {
    orderPath,
    storedOrder: async (id = 'o1') => (await getDoc(doc(getFirestore(), orderPath(id)))).data(),
    storedDebt: async () => (await getDoc(customerRef(firm().uid, 'c1'))).get('debt') as number,
  };
}

/** Waits for the snack bar's text; with a colour, checks its background too. */
export async function expectSnackBar(text: string, background?: string): Promise<void> {
  const message = await screen.findByText(text);
  if (background) expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: background });
}

/** A payment typed into "TAHSİLAT İŞLEMİ": the amount, the method's button, and whether the rest becomes debt. */
export interface DialogPayment {
  amount?: string;
  method?: string;
  asDebt?: boolean;
}

/** Taps "Teslim Et", fills the payment dialog and confirms it. */
export async function payInDialog({ amount, method, asDebt = false }: DialogPayment): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: 'Teslim Et' }));
  const dialog = await screen.findByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' });
  if (amount !== undefined) await userEvent.type(within(dialog).getByRole('textbox', { name: 'TAHSİL EDİLEN TUTAR' }), amount);
  if (asDebt) await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Eksik tutar veresiye (borç) olarak işlensin' }));
  if (method !== undefined) await userEvent.click(within(dialog).getByRole('button', { name: method }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'KAYDET VE TAMAMLA' }));
}
