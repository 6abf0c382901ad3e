import { storage } from './storage';

test('the key-value store reads back what it stored, and clear empties every key', async () => {
  const user = { current_user: { uid: 4, name: '00989121234567' }, note: 'متن "نقل" & \\ /', days: [0, 1.5] };
  expect(await storage.getItem('user')).toBeUndefined();
  await storage.setItem('user', user);
  await storage.setItem('version', { version: 29 });
  expect(await storage.getItem('user')).toEqual(user);
  expect(await storage.getItem('version')).toEqual({ version: 29 });
  expect(await storage.clear()).toBeUndefined();
  expect(await storage.getItem('user')).toBeUndefined();
  expect(await storage.getItem('version')).toBeUndefined();
});
