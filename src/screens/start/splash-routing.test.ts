/*
 * Checks the two routing helpers without rendering anything: the choice of the next route from
 * plain inputs, and the reading of the stored flag from an in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { chooseNextScreen, readOnboardingSeen } from './splash-routing';

const member = { isAnonymous: false };
const anonymous = { isAnonymous: true };

describe('chooseNextScreen', () => {
  // The first row shows the precedence: an unseen introduction wins even over a signed-in member.
  it.each([
    ['introduction not seen, even when signed in', false, member, '/onboarding'],
    ['introduction not seen, nobody signed in', false, null, '/onboarding'],
    ['nobody signed in', true, null, '/login'],
    ['only an anonymous user', true, anonymous, '/login'],
    ['a signed-in firm account', true, member, '/main'],
  ] as const)('%s', (_case, onboardingSeen, user, expected) => {
    expect(chooseNextScreen({ onboardingSeen, user })).toBe(expected);
  });
});

describe('readOnboardingSeen', () => {
  // The string 'true' must not pass for the boolean; only a stored true counts as seen.
  it.each([
    ['absent', {}, false],
    ['true', { onboarding_seen: true }, true],
    ['false', { onboarding_seen: false }, false],
    ['not a boolean', { onboarding_seen: 'true' }, false],
  ] as const)('%s', (_case, values, expected) => {
    expect(readOnboardingSeen(new MemoryPreferences(values))).toBe(expected);
  });
});
