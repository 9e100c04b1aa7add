import { useLocalSearchParams } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

// Universal links and app links hand the app the whole https address; the router must
// land on that listing's page.
function ListingPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`listing ${id}`}</Text>;
}

describe('a shared listing link', () => {
  it.each([
    'https://links.tamberly.test/property/36',
    'https://links.tamberly.test/property/36?utm_source=share',
  ])('%s opens the listing page', async (url) => {
    const router = renderRouter(
      { index: () => <Text>home</Text>, 'property/[id]': ListingPage },
      { initialUrl: url },
    );
    expect(await screen.findByText('listing 36')).toBeTruthy();
    expect(router.getPathname()).toBe('/property/36');
  });
});
