/*
 * Builds a share link on a fixed public host, then starts a test router at that address and checks
 * that the listing page renders with the id taken from the path.
 */
import { useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { appLink } from './index';

// Only linkHost is replaced; without one, appLink would fall back to the app's own scheme.
jest.mock('../../core/config', () => ({
  config: { ...jest.requireActual('../../core/config').config, linkHost: 'links.tamberly.test' },
}));

// Universal links and app links hand the app the whole https address; the router must
// land on that listing's page.
function ListingPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`listing ${id}`}</Text>;
}

describe('a shared listing link', () => {
  it('is an https link on the public host when the build has one', () => {
    expect(appLink('/property/36')).toBe('https://links.tamberly.test/property/36');
  });

  it.each([appLink('/property/36'), 'https://links.tamberly.test/property/36?utm_source=share'])(
    '%s opens the listing page',
    async (url) => {
      const router = renderRouter(
        { index: () => <Text>home</Text>, 'property/[id]': ListingPage },
        { initialUrl: url },
      );
      expect(await screen.findByText('listing 36')).toBeTruthy();
      // The pathname leaves out the query string, so both rows end at the same path.
      expect(router.getPathname()).toBe('/property/36');
    },
  );
});
