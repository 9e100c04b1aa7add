// What the app does with the map page's messages: open a listing, or hand a point to a maps
// application (the maps web page when none takes it). Failures end in one console warning.
import type { Logger } from '../../core/log';
import { directionsLinks, parseMapMessage } from '../../core/mapPage';
import type { Property } from '../../core/records';
import { EXPLORE_STRINGS as T } from './strings';

export interface MapMessageDeps {
  /** The listings as they are when the message arrives. */
  getProperties: () => readonly Property[];
  setSelectedProperty: (property: Property) => void;
  openListing: (id: string) => void;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<void>;
  mapsWebUrl: string;
  log: Logger;
}

export async function handleNavigate(
  lat: unknown,
  lng: unknown,
  title: string,
  deps: MapMessageDeps,
): Promise<void> {
  const links = directionsLinks(lat, lng, title, deps.mapsWebUrl);
  if (!links) throw new Error(`Directions need a latitude and a longitude, got ${lat}, ${lng}`);
  let hasMapsApp: boolean;
  try {
    hasMapsApp = await deps.canOpenURL(links.geoUri);
  } catch {
    hasMapsApp = false;
  }
  await deps.openURL(hasMapsApp ? links.geoUri : links.webUrl);
}

export async function handleAndroidMessage(text: string, deps: MapMessageDeps): Promise<void> {
  try {
    const event = parseMapMessage(text);
    if (event.type === 'VIEW_PROPERTY') {
      const property = deps.getProperties().find((entry) => String(entry.id) === event.id);
      // Only a page built before the listings were reloaded can name a listing that is gone;
      // opening the details then would show a spinner that never ends.
      if (!property) throw new Error(`No listing with id ${event.id}`);
      deps.setSelectedProperty(property);
      deps.openListing(event.id);
    } else if (event.type === 'NAVIGATE') {
      await handleNavigate(event.lat, event.lng, event.title, deps);
    }
  } catch (error) {
    deps.log.warn(T.mapEventError, error);
  }
}
