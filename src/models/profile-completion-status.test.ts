/*
 * A few true flags are laid over an all-false base, and the resulting share of finished setup
 * steps is compared with the expected fraction.
 */
import { describe, expect, it } from 'vitest';
import { ProfileCompletionStatus, type ProfileCompletionFlags } from './profile-completion-status';

const NONE: ProfileCompletionFlags = {
  hasCompanyInfo: false,
  hasLogo: false,
  hasPrinter: false,
  hasSmsTemplate: false,
  hasCustomers: false,
  hasDistricts: false,
  hasVehicles: false,
  hasCustomProducts: false,
};

describe('ProfileCompletionStatus.completionPercentage', () => {
  it.each([
    ['no step', {}, 0],
    ['one step', { hasLogo: true }, 0.125],
    ['the last step only', { hasCustomProducts: true }, 0.125],
    ['three steps', { hasCompanyInfo: true, hasPrinter: true, hasVehicles: true }, 0.375],
    [
      'every step',
      Object.fromEntries(Object.keys(NONE).map((k) => [k, true])) as Partial<ProfileCompletionFlags>,
      1,
    ],
  ])('%s gives %s', (_name, flags, expected) => {
    // Exact comparison is possible because eighths have an exact binary form; three true flags
    // give 3 / 8 = 0.375.
    expect(new ProfileCompletionStatus({ ...NONE, ...flags }).completionPercentage).toBe(expected);
  });
});
