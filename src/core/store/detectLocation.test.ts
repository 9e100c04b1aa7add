/*
 * Runs detectLocation against a fake device, network and logger, and checks which region outcome
 * it applies. Each test describes a device, setUp turns that into dependencies plus recorders, and
 * the assertions read the recorders once the run has ended. The tests follow the fallback order:
 * position, geocoder, IP country, then Nigeria. Comparing the whole applied array also proves that
 * a run applies one outcome and no more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RegionOutcome } from '../region';
import type { GeocodedAddress, LocationService } from '../../platform/location/types';
import { detectLocation, type DetectionDeps } from './detectLocation';

/**
 * What a test sets about the device. A field left out means permission granted, no last known
 * position, a failing position fix, no addresses and a failing IP lookup.
 */
interface Device {
  permission?: 'granted' | 'denied';
  lastKnown?: { latitude: number; longitude: number } | null;
  current?: () => Promise<{ latitude: number; longitude: number }>;
  addresses?: () => Promise<GeocodedAddress[]>;
  ipAnswer?: () => Promise<Response>;
}

function setUp(device: Device) {
  const applied: RegionOutcome[] = [];
  const calls = { geocode: 0, ip: 0, aborted: false };
  const location: LocationService = {
    getForegroundPermission: async () => device.permission ?? 'granted',
    // Gives the same answer as the first permission check, so a denied device stays denied after
    // being asked.
    requestForegroundPermission: async () => device.permission ?? 'granted',
    getLastKnownPosition: async () => device.lastKnown ?? null,
    getCurrentPosition: device.current ?? (() => Promise.reject(new Error('no fix'))),
    reverseGeocode: () => {
      calls.geocode += 1;
      return device.addresses ? device.addresses() : Promise.resolve([]);
    },
  };
  const warnings: unknown[][] = [];
  const deps: DetectionDeps = {
    location,
    ipCountryUrl: 'http://ip.test/country',
    log: { error: () => {}, log: () => {}, warn: (...args) => warnings.push(args) },
    apply: (outcome) => applied.push(outcome),
    fetch: (_url, init) => {
      calls.ip += 1;
      // Recorded apart from the rejection below, so a test can tell an aborted request from one
      // that merely failed.
      init?.signal?.addEventListener('abort', () => {
        calls.aborted = true;
      });
      if (!device.ipAnswer) return Promise.reject(new Error('offline'));
      return new Promise((resolve, reject) => {
        // A real fetch rejects when its signal aborts. Without this, an ipAnswer that never
        // settles would keep detectLocation waiting for good.
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        device.ipAnswer!().then(resolve, reject);
      });
    },
  };
  return { deps, applied, calls, warnings };
}

const country = (code: string) => () =>
  Promise.resolve(new Response(JSON.stringify({ country: code }), { status: 200 }));
const never = <T>() => new Promise<T>(() => {});

describe('detectLocation', () => {
  it.each([
    ['Lagos', { latitude: 6.45, longitude: 3.39 }, 'nigeria'],
    ['New York', { latitude: 40.71, longitude: -74.0 }, 'usa'],
    ['Toronto (inside the USA box)', { latitude: 43.65, longitude: -79.38 }, 'usa'],
  ])('decides %s from the position alone', async (_name, position, kind) => {
    const { deps, applied, calls } = setUp({ lastKnown: position });
    await detectLocation(deps);
    expect(applied).toEqual([{ kind }]);
    // A position inside a box ends the run before the geocoder or the network is used.
    expect(calls).toMatchObject({ geocode: 0, ip: 0 });
  });

  it('geocodes a position outside both boxes into an international place', async () => {
    const { deps, applied } = setUp({
      lastKnown: { latitude: 51.5, longitude: -0.12 },
      addresses: async () => [{ city: 'London', country: 'United Kingdom', isoCountryCode: 'GB' }],
    });
    await detectLocation(deps);
    expect(applied).toEqual([{ kind: 'international', placeText: 'London, United Kingdom' }]);
  });

  it.each([
    ['GB', [{ kind: 'nigeria' }]],
    ['US', [{ kind: 'usa' }]],
    ['ng', [{ kind: 'nigeria' }]],
  ])('with the permission denied, IP country %s decides', async (code, expected) => {
    const { deps, applied } = setUp({ permission: 'denied', ipAnswer: country(code) });
    await detectLocation(deps);
    expect(applied).toEqual(expected);
  });

  it('falls back to Nigeria when the IP lookup fails or is refused', async () => {
    // Three failures, one result: a rejected request, a 500 whose body names US (the status is
    // checked before the body is read), and a 200 whose body is not JSON.
    for (const ipAnswer of [
      undefined,
      () => Promise.resolve(new Response('{"country":"US"}', { status: 500 })),
      () => Promise.resolve(new Response('not json', { status: 200 })),
    ]) {
      const { deps, applied } = setUp({ permission: 'denied', ipAnswer });
      await detectLocation(deps);
      expect(applied).toEqual([{ kind: 'nigeria' }]);
    }
  });

  it('writes "Location error:" and still applies an outcome when the permission service throws', async () => {
    const { deps, applied, warnings } = setUp({ ipAnswer: country('US') });
    // The rejection escapes the device steps and is caught in detectLocation, which logs it and
    // goes on to the IP lookup.
    deps.location.getForegroundPermission = () => Promise.reject(new Error('service down'));
    await detectLocation(deps);
    expect(warnings[0]?.[0]).toBe('Location error:');
    expect(applied).toEqual([{ kind: 'usa' }]);
  });

  describe('time limits', () => {
    // The fake clock must be in place before detectLocation sets its timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up on a position after 6 s and lets the IP lookup decide', async () => {
      const { deps, applied, calls } = setUp({ current: never, ipAnswer: country('US') });
      // Not awaited here, because the run can only end once the test moves the clock.
      const done = detectLocation(deps);
      // The async form also lets pending promises run, so the awaits before the timer complete. At
      // 5999 ms the position is still awaited; 1 ms more reaches 6000 and the IP lookup starts.
      await vi.advanceTimersByTimeAsync(5999);
      expect(calls.ip).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(applied).toEqual([{ kind: 'usa' }]);
    });

    it('gives up on geocoding after 5 s', async () => {
      const { deps, applied, calls } = setUp({
        lastKnown: { latitude: 51.5, longitude: -0.12 },
        addresses: never,
        ipAnswer: country('NG'),
      });
      // The last known position answers at once and lies outside both boxes, so the 5 s geocoding
      // limit starts at time zero.
      const done = detectLocation(deps);
      await vi.advanceTimersByTimeAsync(4999);
      expect(calls.ip).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(applied).toEqual([{ kind: 'nigeria' }]);
    });

    it('aborts an IP lookup whose headers have not arrived after 3.5 s', async () => {
      const { deps, applied, calls } = setUp({ permission: 'denied', ipAnswer: never });
      const done = detectLocation(deps);
      await vi.advanceTimersByTimeAsync(3500);
      await done;
      expect(calls.aborted).toBe(true);
      expect(applied).toEqual([{ kind: 'nigeria' }]);
    });
  });
});
