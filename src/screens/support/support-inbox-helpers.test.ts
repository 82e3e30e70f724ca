import { describe, expect, it } from 'vitest';
import { _formatTime } from './support-inbox-helpers';

const now = new Date(2024, 2, 14, 10, 0, 0); // Thursday 14.03.2024 10:00
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('_formatTime', () => {
  it.each([
    ['30 s ago', ago(30_000), 'Şimdi'],
    ['in the future', ago(-5 * MIN), 'Şimdi'],
    ['59 min ago', ago(59 * MIN), '59dk'],
    ['exactly 1 h ago', ago(HOUR), '09:00'],
    ['12 h ago, the previous calendar day', ago(12 * HOUR), '22:00'],
    ['30 h ago', ago(30 * HOUR), 'Dün'],
    ['3 days ago', ago(3 * 24 * HOUR), 'Pazartesi'],
    ['6 days ago', ago(6 * 24 * HOUR), 'Cuma'],
    ['7 days ago', ago(7 * 24 * HOUR), '07.03.2024'],
  ])('%s reads %s', (_name, t, label) => {
    expect(_formatTime(t, now)).toBe(label);
  });
});
