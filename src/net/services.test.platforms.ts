import { Platform } from 'react-native';

// With no service origin set in the build, the web client talks to the origin it was served from (the local
// services serve both); a device has no page origin and uses the build's default.
test(`the services' default origin on ${Platform.OS}`, () => {
  let api = '';
  jest.isolateModules(() => {
    api = (jest.requireActual('./services') as typeof import('./services')).services.API_URL;
  });
  // The web tests' page is at jsdom's default address, http://localhost/.
  expect(api).toBe(Platform.OS === 'web' ? 'http://localhost' : 'http://127.0.0.1:8080');
});
