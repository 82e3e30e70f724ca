/*
 * Drives the payment dialog as a person would, inside the rendered test app, and checks both what
 * it shows and what its promise resolves to. Most tests open it through `open`, wait for it with
 * `dialog`, then type, tick and tap through the accessible names. Confirming resolves the promise
 * with an answer, and closing resolves it with null. The last group puts the dialog behind a
 * button that stays busy, to check that double taps neither open it twice nor deliver twice.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import { useBusy } from '../app/hooks';
import { CarpetOrder } from '../models/carpet-order';
import { Customer } from '../models/customer';
import { renderApp } from '../test/app-harness';
import { showPaymentDialog, type PaymentAnswer } from './payment-dialog';

const CONFIRM = 'KAYDET VE TAMAMLA';
const DEBT_BOX = 'Eksik tutar veresiye (borç) olarak işlensin';

/**
 * Months count from 0 in `Date`, so 4 is May. Only the total varies between tests, given in lira.
 */
const order = (totalPrice: number) =>
  new CarpetOrder({ id: 'o1', customerId: 'c1', customerName: 'Ayşe', customerPhone: '', carpetType: 'Koltuk', createdAt: new Date(2024, 4, 10), totalPrice });
const customer = (debt: number) => new Customer({ id: 'c1', name: 'Ayşe', phone: '', createdAt: new Date(2024, 4, 10), debt });

/**
 * Opens the dialog over a small page. The promise is returned inside an object, so a caller can
 * hold it while working the dialog and await it only after confirming or closing; an undefined
 * `dismissible` leaves the dialog's own default in force.
 */
function open(total = 250, debt = 40.5, dismissible?: boolean) {
  renderApp(<p>ana</p>);
  // The `!` is needed because the assignment happens inside the `act` callback, where the type
  // checker cannot follow it.
  let answer!: Promise<PaymentAnswer | null>;
  act(() => {
    answer = showPaymentDialog({ order: order(total), customer: customer(debt), dismissible });
  });
  return { answer };
}

/**
 * Waits for the dialog to appear, while the lookups below search at once. Each test therefore
 * awaits this one first.
 */
const dialog = () => screen.findByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' });
const amountField = () => screen.getByRole('textbox', { name: 'TAHSİL EDİLEN TUTAR' });
const confirmButton = () => screen.getByRole('button', { name: CONFIRM });
const debtBox = () => screen.getByRole('checkbox', { name: DEBT_BOX });
/**
 * Climbs from the label to its parent so that label and amount can be checked together; null means
 * the row is not shown.
 */
const missingRow = () => screen.queryByText('Eksik Tutar:')?.parentElement ?? null;

describe('showPaymentDialog', () => {
  it('shows the total, the balance and the whole total missing, with the button off', async () => {
    open(250, 40.5);
    const view = await dialog();
    expect(within(view).getByRole('group', { name: 'SİPARİŞ TUTARI' })).toHaveTextContent('250.00 ₺');
    expect(within(view).getByRole('group', { name: 'MÜŞTERİ BAKİYESİ' })).toHaveTextContent('40.50 ₺');
    expect(amountField()).toHaveAttribute('placeholder', 'Tutar Giriniz');
    // Label and amount are separate elements with no space between their texts, so the expected
    // text has none after the colon.
    expect(missingRow()).toHaveTextContent('Eksik Tutar:250.00 ₺');
    expect(debtBox()).not.toBeChecked();
    expect(confirmButton()).toBeDisabled();
  });

  it('shows no missing row for an order with a total of 0', async () => {
    open(0, 0);
    await dialog();
    expect(missingRow()).toBeNull();
  });

  // One action of a person: typing into the amount field, tapping a button by its label, or
  // flipping the debt box.
  type Step = { type: string } | { tap: string } | 'tick';
  // Each case: what the person does, the missing row after it (null: none),
  // whether the button is then on, and the answer on confirming.
  it.each<[string, Step[], string | null, boolean, PaymentAnswer | null]>([
    ['100 without a method', [{ type: '100' }], '150.00 ₺', false, null],
    ['100 paid in cash', [{ type: '100' }, { tap: 'Nakit' }], '150.00 ₺', true, { method: 'Nakit', collectedKurus: 10000, collectedAmount: 100, isDiscountApplied: true }],
    ['nothing, ticked as debt', ['tick'], '250.00 ₺', true, { method: 'Veresiye', collectedKurus: 0, collectedAmount: 0, isDiscountApplied: false }],
    ['100 ticked as debt without a method', [{ type: '100' }, 'tick'], '150.00 ₺', false, null],
    ['150,50 by card', [{ type: '150,50' }, { tap: 'Kredi Kartı' }], '99.50 ₺', true, { method: 'Kredi Kartı', collectedKurus: 15050, collectedAmount: 150.5, isDiscountApplied: true }],
    ['-50, ticked as debt (counts as 0)', [{ type: '-50' }, 'tick'], '250.00 ₺', true, { method: 'Veresiye', collectedKurus: 0, collectedAmount: 0, isDiscountApplied: false }],
    ['-50 in cash (counts as 0)', [{ type: '-50' }, { tap: 'Nakit' }], '250.00 ₺', true, { method: 'Nakit', collectedKurus: 0, collectedAmount: 0, isDiscountApplied: true }],
    ['letters, by transfer', [{ type: 'abc' }, { tap: 'IBAN / Havale' }], '250.00 ₺', true, { method: 'IBAN', collectedKurus: 0, collectedAmount: 0, isDiscountApplied: true }],
    ['more than the total, ticked as debt', [{ type: '300' }, 'tick', { tap: 'IBAN / Havale' }], null, true, { method: 'IBAN', collectedKurus: 30000, collectedAmount: 300, isDiscountApplied: false }],
    ['exactly the total', [{ type: '250' }, { tap: 'Nakit' }], null, true, { method: 'Nakit', collectedKurus: 25000, collectedAmount: 250, isDiscountApplied: true }],
  ])('%s', async (_case, steps, missing, enabled, expected) => {
    const { answer } = open(250, 0);
    await dialog();
    // Steps run one after another, each on the screen the previous one left. The 'tick' string is
    // tested first because the `in` operator works only on objects.
    for (const step of steps) {
      if (step === 'tick') await userEvent.click(debtBox());
      else if ('type' in step) await userEvent.type(amountField(), step.type);
      else await userEvent.click(screen.getByRole('button', { name: step.tap }));
    }
    // The row disappears once the rest is 0 or below, so both 250 and 300 against a total of 250
    // expect null. For "150,50" the rest is 25000 − 15050 = 9950 kuruş, shown as 99.50 ₺.
    if (missing === null) expect(missingRow()).toBeNull();
    else expect(missingRow()).toHaveTextContent(`Eksik Tutar:${missing}`);
    // With the button off there is no answer to wait for: the promise is still pending, and
    // awaiting it would hang the test.
    if (!enabled) {
      expect(confirmButton()).toBeDisabled();
      return;
    }
    await userEvent.click(confirmButton());
    await expect(answer).resolves.toEqual(expected);
    // The answer can arrive before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The amount and the debt box are independent: changing either must leave the other as it was.
  it('keeps the debt box when the amount changes, and the amounts when the box flips', async () => {
    open(250, 0);
    await dialog();
    await userEvent.click(debtBox());
    expect(debtBox()).toBeChecked();
    await userEvent.type(amountField(), '100');
    expect(debtBox()).toBeChecked();
    await userEvent.click(debtBox());
    expect(debtBox()).not.toBeChecked();
    expect(amountField()).toHaveValue('100');
    expect(missingRow()).toHaveTextContent('Eksik Tutar:150.00 ₺');
  });

  it('keeps a chosen method chosen; only another one replaces it', async () => {
    open();
    await dialog();
    const cash = screen.getByRole('button', { name: 'Nakit' });
    await userEvent.click(cash);
    // The second tap on the same method must not clear it, as a toggle would.
    await userEvent.click(cash);
    expect(cash).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Kredi Kartı' }));
    expect(cash).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Kredi Kartı' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('confirms once: a double tap gives one answer and leaves the button off', async () => {
    const { answer } = open();
    await dialog();
    await userEvent.type(amountField(), '100');
    await userEvent.click(screen.getByRole('button', { name: 'Nakit' }));
    // The element is kept so that both clicks, and the check after them, hit the same button.
    const button = confirmButton();
    fireEvent.click(button);
    fireEvent.click(button);
    // A promise settles only once, so the answer alone could not reveal a second confirm; the
    // button being off is checked as well.
    expect(button).toBeDisabled();
    await expect(answer).resolves.toEqual({ method: 'Nakit', collectedKurus: 10000, collectedAmount: 100, isDiscountApplied: true });
  });

  // The flag `dismissible` governs Escape but not the close icon, which works in the second case
  // even with the flag false.
  it.each([
    ['the close icon', true, 'icon'],
    ['the close icon of a dialog that a tap beside does not close', false, 'icon'],
    ['Escape', true, 'escape'],
  ] as const)('closes without an answer by %s', async (_case, dismissible, how) => {
    const { answer } = open(250, 0, dismissible);
    await dialog();
    // With the box ticked the dialog could be confirmed, so the null below shows that closing
    // drops a valid choice.
    await userEvent.click(debtBox());
    if (how === 'icon') await userEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    else await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stays open on Escape when the caller does not let a tap beside close it', async () => {
    open(250, 0, false);
    await dialog();
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'TAHSİLAT İŞLEMİ' })).toBeInTheDocument();
  });

  it('answers null at once without an app to show it', async () => {
    // No app is rendered in this test, so the promise has to resolve by itself instead of waiting
    // for a dialog nobody can see.
    await expect(showPaymentDialog({ order: order(250), customer: customer(0) })).resolves.toBeNull();
  });
});

describe('a delivery button that awaits the dialog', () => {
  // The caller's pattern: its button stays off while the dialog and the write run.
  function DeliverButton({ deliver }: { deliver: (answer: PaymentAnswer) => Promise<void> }) {
    const { busy, run } = useBusy();
    return (
      <Button
        disabled={busy}
        onClick={() =>
          void run(async () => {
            // Awaiting both the dialog and `deliver` inside `run` makes one busy period of them. A
            // null answer skips the delivery, and the button comes back on.
            const answer = await showPaymentDialog({ order: order(500), customer: customer(0), dismissible: false });
            if (answer) await deliver(answer);
          })
        }
      >
        Teslim Et
      </Button>
    );
  }

  it('opens one dialog and delivers once for two confirms, off until the write settles', async () => {
    const delivered: PaymentAnswer[] = [];
    // Holds the resolver of the pretend write, which lets the test decide when the delivery
    // settles.
    let finish!: () => void;
    const deliver = (answer: PaymentAnswer) => {
      delivered.push(answer);
      return new Promise<void>((resolve) => (finish = resolve));
    };
    renderApp(<DeliverButton deliver={deliver} />);
    const deliverButton = screen.getByRole('button', { name: 'Teslim Et' });
    // `fireEvent` is synchronous, so the two taps follow each other with no wait between them.
    fireEvent.click(deliverButton);
    fireEvent.click(deliverButton);
    await dialog();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Ticking the debt box is enough to enable confirming, since nothing was typed and no method
    // is needed then.
    await userEvent.click(debtBox());
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    await waitFor(() => expect(delivered).toHaveLength(1));
    expect(delivered[0]).toEqual({ method: 'Veresiye', collectedKurus: 0, collectedAmount: 0, isDiscountApplied: false });
    // An open modal hides the page behind it from the accessibility tree, and `hidden: true` finds
    // the button even then. It must still be off, because the write has not finished.
    expect(screen.getByRole('button', { name: 'Teslim Et', hidden: true })).toBeDisabled();
    // The async `act` lets the promise callbacks and the state updates they cause run before the
    // next check.
    await act(async () => finish());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Teslim Et' })).toBeEnabled());
    // Counted again after the write settles, so a late second delivery would show up here.
    expect(delivered).toHaveLength(1);
  });
});
