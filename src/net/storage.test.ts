/*
 * Runs values through the store and back, then pins the key table. Both tests use the same store:
 * the first expects nothing under "user" when it starts, and the second leaves a value there.
 */
import { storage, storageKeys } from './storage';

test('the key-value store reads back what it stored, and clear empties every key', async () => {
  // Quotes, a backslash, non-Latin text and a fraction all have to survive the JSON round trip.
  const user = { current_user: { uid: 4, name: '00989121234567' }, note: 'متن "نقل" & \\ /', days: [0, 1.5] };
  expect(await storage.getItem(storageKeys.user)).toBeUndefined();
  await storage.setItem(storageKeys.user, user);
  await storage.setItem(storageKeys.version, { version: 29 });
  expect(await storage.getItem(storageKeys.user)).toEqual(user);
  expect(await storage.getItem(storageKeys.version)).toEqual({ version: 29 });
  expect(await storage.clear()).toBeUndefined();
  expect(await storage.getItem(storageKeys.user)).toBeUndefined();
  expect(await storage.getItem(storageKeys.version)).toBeUndefined();
});

test('keys come from the table alone, under the texts the stored data was written with', async () => {
  // @ts-expect-error the type check rejects a key written as a text
  await storage.setItem('user', { note: 'written under a loose text' });
  // The brand on a key exists for the type check alone, so at run time both spellings reach the
  // same entry.
  expect(await storage.getItem(storageKeys.user)).toEqual({ note: 'written under a loose text' });
  // The texts are pinned because renaming one would leave data already stored under the old text
  // unread.
  expect(Object.values(storageKeys)).toEqual([
    'user',
    'version',
    'pushRegistration',
    'home',
    'downloadedProducts',
    'reportQueue',
    'playPositions',
    'playerChoices',
  ]);
});
