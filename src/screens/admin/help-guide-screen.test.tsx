/*
 * Checks the help guide by drawing the whole screen and querying it by role and accessible name,
 * so the tests rest on what assistive technology is told rather than on class names. Each test
 * renders its own screen and waits with an async find before using the synchronous lookups. The
 * expected titles and stage lines are written out here instead of imported, so a change to the
 * topic texts has to be repeated in these lists.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/app-harness';
import { HelpGuideScreen } from './help-guide-screen';

const header = (title: string) => screen.getByRole('button', { name: title });
/**
 * Meant for an open panel: a collapsed one is hidden from the accessibility tree, and the role
 * lookup would throw.
 */
const panelText = (title: string) => screen.getByRole('region', { name: title }).textContent;

describe('the usage guide', () => {
  it('opens with the seven topics closed, in their order', async () => {
    renderApp(<HelpGuideScreen />);
    expect(await screen.findByRole('heading', { name: 'Kullanım Kılavuzu' })).toBeInTheDocument();
    const titles = [
      'Müşteri Nasıl Eklenir?',
      'Sipariş Nasıl Oluşturulur?',
      'Sipariş Aşamaları Nelerdir?',
      'Konum ve Harita Kullanımı',
      'Gider Takibi Nasıl Yapılır?',
      'Raporlar ve İstatistikler',
      'Yazıcı Ayarları',
    ];
    // Matches buttons that carry aria-expanded="false", which leaves out buttons without that
    // state. A panel that started open would drop out of the list and fail the comparison, as
    // would a changed order.
    const headers = screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent);
    expect(headers).toEqual(titles);
  });

  it('shows the order stages as the lead line, one empty line and six numbered lines', async () => {
    renderApp(<HelpGuideScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Sipariş Aşamaları Nelerdir?' }));
    const region = screen.getByRole('region', { name: 'Sipariş Aşamaları Nelerdir?' });
    const text = within(region).getByText(/^Siparişler sırasıyla/);
    expect(text).toHaveStyle({ whiteSpace: 'pre-line' });
    // Splitting the raw text at its line breaks gives eight entries; the empty second one comes
    // from two breaks in a row.
    expect(text.textContent?.split('\n')).toEqual([
      'Siparişler sırasıyla şu aşamalardan geçer:',
      '',
      '1. Teslim Alınacak: Müşteriden alınmayı bekleyen siparişler.',
      '2. Ölçü Al & Fiş Yazdır: Tesise gelen halıların ölçüldüğü aşama.',
      '3. Yıkamada: Yıkama işlemi devam eden halılar.',
      '4. Teslime Hazırla: Yıkanmış ve paketlenmeyi bekleyen halılar.',
      '5. Hazır: Teslime hazır, rafa kaldırılmış siparişler.',
      '6. Teslim Edilecek: Araca yüklenip dağıtıma çıkan siparişler.',
    ]);
  });

  it('keeps an open panel open when another opens, and closes only the tapped one', async () => {
    renderApp(<HelpGuideScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Müşteri Nasıl Eklenir?' }));
    await userEvent.click(header('Yazıcı Ayarları'));
    expect(header('Müşteri Nasıl Eklenir?')).toHaveAttribute('aria-expanded', 'true');
    expect(header('Yazıcı Ayarları')).toHaveAttribute('aria-expanded', 'true');
    expect(panelText('Yazıcı Ayarları')).toContain("'Fiş Yazıcı' ve 'Etiket Yazıcı'");

    // The second tap on the first header must flip its own flag alone, so the other panel is
    // checked again afterwards.
    await userEvent.click(header('Müşteri Nasıl Eklenir?'));
    expect(header('Müşteri Nasıl Eklenir?')).toHaveAttribute('aria-expanded', 'false');
    expect(header('Yazıcı Ayarları')).toHaveAttribute('aria-expanded', 'true');
  });
});
