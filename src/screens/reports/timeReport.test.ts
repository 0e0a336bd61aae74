/*
 * Checks how `peopleTimes` groups time logs by person, sums them, orders the result and names each
 * person. One set of five logs covers the sums, a tie and the name fallbacks together.
 */
import type { Profile, TimeLog } from '../../backend/types';
import { initI18n, setLanguage } from '../../i18n';
import { testProfile } from '../../testing/screens';
import { peopleTimes } from './timeReport';

describe('peopleTimes', () => {
  // Names the people without a name the way the app does, in English.
  beforeAll(async () => {
    await initI18n();
    await setLanguage('en');
  });

  // Times are passed through as given, so the test can mix "08:00:00" with "09:00".
  const log = (id: string, profileId: string, start: string, end: string): TimeLog => ({
    id,
    profile_id: profileId,
    guest_house_id: 'house-1',
    entry_date: '2026-03-10',
    start_time: start,
    end_time: end,
    description: '',
    photo_paths: [],
  });
  const profile = (id: string, fullName: string, username: string | null): Profile => ({
    ...testProfile('staff', fullName),
    id,
    username,
  });

  it('sums each person’s minutes and entries, most first, ties in order of first appearance, names with fallbacks', () => {
    const people = peopleTimes(
      [
        log('1', 'ann', '08:00:00', '09:05:00'),
        log('2', 'bo', '09:00', '10:00'),
        log('3', 'cy', '10:00', '11:05'),
        log('4', 'bo', '12:00', '12:30'),
        log('5', 'gone', '13:00', '13:15'),
      ],
      [profile('ann', 'Ann Lee', 'ann'), profile('bo', '', 'bo.desk'), profile('cy', '', null)],
    );
    // "bo" has 60 + 30 = 90 minutes. "ann" and "cy" tie at 65 and stay in log order. "cy" has a
    // profile without names and "gone" has no profile, yet both read "Team member" and remain
    // separate rows, because grouping goes by id.
    expect(people).toEqual([
      { profileId: 'bo', name: 'bo.desk', minutes: 90, entries: 2 },
      { profileId: 'ann', name: 'Ann Lee', minutes: 65, entries: 1 },
      { profileId: 'cy', name: 'Team member', minutes: 65, entries: 1 },
      { profileId: 'gone', name: 'Team member', minutes: 15, entries: 1 },
    ]);
  });
});
