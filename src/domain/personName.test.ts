/*
 * Checks the fallback order for naming a person and an entry's author against three profiles, one
 * for each step of the fallback. The expected texts are English, so the language is set before any
 * row runs.
 */
import type { Profile } from '../backend/types';
import { initI18n, setLanguage } from '../i18n';
import { testProfile } from '../testing/screens';
import { authorName, personName } from './personName';

// Each has an e-mail address, which never names anyone.
const profile = (id: string, fullName: string, username: string | null): Profile => ({
  ...testProfile('staff', fullName),
  id,
  username,
});
beforeAll(async () => {
  await initI18n();
  await setLanguage('en');
});

/**
 * An empty full name must fall through just as a null user name does, so "bo" and "cy" both leave
 * it as an empty string.
 */
const people = [
  profile('ann', 'Ann Lee', 'ann'),
  profile('bo', '', 'bo.desk'),
  profile('cy', '', null),
];

describe('personName', () => {
  it.each([
    ['the full name first', 'ann', 'Ann Lee'],
    ['the user name without a full name', 'bo', 'bo.desk'],
    ['"Team member" with neither', 'cy', 'Team member'],
    ['"Team member" for a profile not in the list', 'gone', 'Team member'],
  ])('gives %s', (_case, id, expected) => {
    expect(personName(id, people)).toBe(expected);
  });
});

describe('authorName', () => {
  it.each([
    ['"System" for an entry no one wrote', null, 'ann', 'System'],
    ['"You" for the signed-in person', 'ann', 'ann', 'You'],
    ['others by their name', 'bo', 'ann', 'bo.desk'],
    ['everyone by name when no one is signed in', 'ann', undefined, 'Ann Lee'],
    ['"System" even when no one is signed in', null, undefined, 'System'],
  ])('gives %s', (_case, authorId, ownId, expected) => {
    // A null author is settled before the signed-in id is looked at, so the result is "System"
    // with or without one.
    expect(authorName(authorId, people, ownId)).toBe(expected);
  });
});
