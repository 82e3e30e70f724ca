/*
 * Checks the label count from the bare arithmetic up to the dialog's answer. A small host
 * component opens the dialog and writes the promise's result into the page, so the tests can wait
 * for that text after pressing buttons or leaving the dialog.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../test/app-harness';
import { lowerLabelCount, raiseLabelCount, showLabelCountDialog } from './label-count-stepper';

describe('the count', () => {
  // The row for 1 holds the lower bound: minus leaves the count at 1, while plus still raises it.
  it.each([
    [1, 1, 2],
    [2, 1, 3],
    [7, 6, 8],
  ])('at %i: minus gives %i, plus %i', (count, lower, raise) => {
    expect([lowerLabelCount(count), raiseLabelCount(count)]).toEqual([lower, raise]);
  });
});

function Asker() {
  const [answer, setAnswer] = useState('none');
  // A null answer is written as "null", which keeps a dismissed dialog apart from the initial
  // "none" of one not yet answered.
  return (
    <>
      <button onClick={() => void showLabelCountDialog().then((n) => setAnswer(String(n)))}>Sor</button>
      <p>{`answer: ${answer}`}</p>
    </>
  );
}

async function openDialog() {
  renderApp(<Asker />);
  await userEvent.click(screen.getByRole('button', { name: 'Sor' }));
  // The dialog's accessible name comes from its title element, so this lookup also proves that the
  // title id and the labelling match.
  const dialog = await screen.findByRole('dialog', { name: 'Etiket Yazdır' });
  expect(within(dialog).getByText('Kaç adet etiket yazdırılsın?')).toBeInTheDocument();
  return dialog;
}

describe('showLabelCountDialog', () => {
  it('starts at 1, stays at 1 on minus, and gives the raised count on "Yazdır"', async () => {
    const dialog = await openDialog();
    const count = within(dialog).getByLabelText('Etiket adedi');
    expect(count).toHaveTextContent('1');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Azalt' }));
    expect(count).toHaveTextContent('1');
    // From 1, three presses on plus give 4 and the minus after them gives 3. Each click is awaited
    // so that the next one starts from the re-rendered count.
    for (let i = 0; i < 3; i++) await userEvent.click(within(dialog).getByRole('button', { name: 'Artır' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Azalt' }));
    expect(count).toHaveTextContent('3');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yazdır' }));
    expect(await screen.findByText('answer: 3')).toBeInTheDocument();
  });

  it.each([
    ['"İptal"', async (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'İptal' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('gives nothing on %s', async (_way, close) => {
    const dialog = await openDialog();
    // The count is raised to 2 first, so that null shows a changed count is discarded on the way
    // out.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Artır' }));
    await close(dialog);
    expect(await screen.findByText('answer: null')).toBeInTheDocument();
  });
});
