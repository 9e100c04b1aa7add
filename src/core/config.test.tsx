// On a phone in development the bundler's runtime gives `window` a location with the
// bundler's own address; the backend must still be found on its own port.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { hostUri: '192.168.1.20:8081' } },
}));

const BUNDLER = { origin: 'http://192.168.1.20:8081', href: 'http://192.168.1.20:8081/' };

test('a phone in development reaches the backend on the bundler host, not the bundler', () => {
  const saved = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'location', { configurable: true, value: BUNDLER });
  try {
    jest.isolateModules(() => {
      // Loaded here, after the location is in place, as the settings are read on load.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { config } = require('./config') as typeof import('./config');
      expect(config).toMatchObject({
        apiUrl: 'http://192.168.1.20:8787',
        chatUrl: 'ws://192.168.1.20:8787',
        ipCountryUrl: 'http://192.168.1.20:8787/api/geo/ip-country',
      });
    });
  } finally {
    if (saved) Object.defineProperty(window, 'location', saved);
    else Reflect.deleteProperty(window, 'location');
  }
});
