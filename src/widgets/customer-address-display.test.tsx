/*
 * Checks the address line first as data and then as rendered output. The table tests join the
 * three parts in display order, so a stray or absent blank shows up in the comparison; the
 * component tests read computed styles under the theme, for the default style, the no-address text
 * and a caller's own style.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { AppColors } from '../constants/app-colors';
import { renderThemed } from '../test/themed';
import { CustomerAddressDisplay, addressParts } from './customer-address-display';

describe('addressParts', () => {
  it.each([
    ['address and district', 'Atatürk Cd. 5', 'Kadıköy', 'Atatürk Cd. 5 (Kadıköy)'],
    ['the district only, no blank in front', null, 'Kadıköy', '(Kadıköy)'],
    ['the district with an empty address', '', 'Kadıköy', '(Kadıköy)'],
    ['the address only', 'Atatürk Cd. 5', null, 'Atatürk Cd. 5'],
    ['an empty district counts as none', 'Atatürk Cd. 5', '', 'Atatürk Cd. 5'],
  ])('%s', (_case, address, district, expected) => {
    const parts = addressParts(address, district);
    // A null result passes through the && unchanged and fails the comparison, instead of throwing
    // on a property access.
    expect(parts && `${parts.address}${parts.blank}${parts.district}`).toBe(expected);
  });

  // Null, undefined and the empty string are treated alike, so the caller needs one null check to
  // choose the "Adres belirtilmemiş" text.
  it.each([
    [null, null],
    ['', null],
    ['', ''],
    [undefined, undefined],
  ])('%j and %j count as no address', (address, district) => {
    expect(addressParts(address, district)).toBeNull();
  });
});

describe('CustomerAddressDisplay', () => {
  it('shows the district in the primary colour, bold and italic, after the address', () => {
    renderThemed(<CustomerAddressDisplay address="Atatürk Cd. 5" district="Kadıköy" maxLines={3} />);
    const district = screen.getByText('(Kadıköy)');
    expect(district).toHaveStyle({ color: AppColors.primary, fontStyle: 'italic', fontWeight: 700 });
    // The district sits in its own span, so its parent is the whole line; the anchors make sure
    // nothing else is written before or after it.
    expect(district.parentElement).toHaveTextContent(/^Atatürk Cd\. 5 \(Kadıköy\)$/);
    expect(district.parentElement).toHaveStyle({ color: AppColors.textMain, fontSize: '17px' });
  });

  it('says "Adres belirtilmemiş" in muted bold text for an empty address without a district', () => {
    renderThemed(<CustomerAddressDisplay address="" maxLines={3} />);
    expect(screen.getByText('Adres belirtilmemiş')).toHaveStyle({ color: AppColors.textMuted, fontWeight: 700 });
  });

  it('takes the caller\'s style in place of the defaults', () => {
    // A given style replaces the default object as a whole rather than being merged into it, so
    // the default bold weight is not applied here. The palette path has to resolve to the theme's
    // colour, and the bare number 13 becomes pixels.
    renderThemed(<CustomerAddressDisplay address="Cami Sk." style={{ color: 'text.secondary', fontSize: 13 }} maxLines={3} />);
    expect(screen.getByText('Cami Sk.')).toHaveStyle({ color: AppColors.textSecondary, fontSize: '13px' });
  });
});
