// Every build-time setting of the app, read here and nowhere else. Expo inlines
// `process.env.EXPO_PUBLIC_*` at build time only when each name is written out
// in full, so the reads below must stay literal.
import { appHost } from '../platform/app-host';
import { resolveApiUrl } from './apiAddress';

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function toSocketUrl(httpUrl: string): string {
  return httpUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:');
}

const apiUrl = resolveApiUrl(setting(process.env.EXPO_PUBLIC_API_URL), appHost());

export const config = {
  apiUrl,
  chatUrl: withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_CHAT_URL) || toSocketUrl(apiUrl)),
  ipCountryUrl: setting(process.env.EXPO_PUBLIC_IP_COUNTRY_URL) || `${apiUrl}/api/geo/ip-country`,
  geocoderUrl: setting(process.env.EXPO_PUBLIC_GEOCODER_URL) || `${apiUrl}/api/geo/reverse`,
  // Publishable keys only: empty means the app's own test-mode checkout is used.
  paystackPublicKey: setting(process.env.EXPO_PUBLIC_PAYSTACK_PUBLIC_KEY),
  stripePublishableKey: setting(process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY),
  tileUrl:
    setting(process.env.EXPO_PUBLIC_TILE_URL) ||
    'https://{s}.basemaps.cartocdn.com/{style}/{z}/{x}/{y}{r}.png',
  // The maps web page's host; directions add "/maps/search/" and the point.
  mapsWebUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_MAPS_WEB_URL) || 'https://www.google.com',
  ),
  placeholderPhotoUrl:
    setting(process.env.EXPO_PUBLIC_PLACEHOLDER_PHOTO_URL) || `${apiUrl}/media/placeholder.png`,
  hostPhotoUrl: setting(process.env.EXPO_PUBLIC_HOST_PHOTO_URL) || `${apiUrl}/media/host.png`,
  agentPhotoUrl: setting(process.env.EXPO_PUBLIC_AGENT_PHOTO_URL) || `${apiUrl}/media/agent.png`,
  fallbackPayerEmail: setting(process.env.EXPO_PUBLIC_FALLBACK_PAYER_EMAIL) || 'guest@tamberly.app',
  // Public host whose https links open the phone app; empty: phones share tamberly:// links.
  linkHost: setting(process.env.EXPO_PUBLIC_LINK_HOST),
} as const;

export type AppConfig = typeof config;
