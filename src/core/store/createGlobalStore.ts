// The application store: fields with their defaults, setters, derived values
// and the start-up operations (restore, persistence, signed-in start, loads,
// sign-out, booked days). Plain TypeScript on zustand's vanilla store, so the
// same code runs in the app and in tests against a real backend.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { createApiClient, type FetchLike } from '../api/client';
import { calendarWindow } from '../calendar';
import { expandBookedRanges, checkoutNights } from '../dates';
import { filterProperties } from '../filter';
import { untilIdle } from '../idle';
import { loadListings } from '../listingsLoad';
import { consoleLogger, type Logger } from '../log';
import { getDisplayPrice, getRawPrice } from '../prices';
import { readSingle } from '../api/decodeRecords';
import {
  CURRENT_USER_SHAPE,
  DEFAULT_USER_SETTINGS,
  type CurrencySymbol,
  type CurrentUser,
} from '../records';
import { outcomeValues } from '../region';
import type { LocationService } from '../../platform/location/types';
import type { SecureStorage } from '../../platform/secure-storage/types';
import { detectLocation } from './detectLocation';
import { createSettingsGuard } from './settingsGuard';
import type { GlobalState, Setter } from './types';

export const USER_TOKEN_KEY = 'userToken';
export const USER_DATA_KEY = 'userData';

export interface StoreDeps {
  apiUrl: string;
  ipCountryUrl: string;
  storage: SecureStorage;
  location: LocationService;
  fetch?: FetchLike;
  log?: Logger;
}

export type GlobalStore = StoreApi<GlobalState> & {
  /**
   * Runs the start-up (session restore, then the signed-in start). Creating a
   * store does no work, so a store that is made and thrown away costs nothing;
   * later calls return the first call's promise.
   */
  start(): Promise<void>;
  /** Resolves when the session restore has ended (`isReady` is true). */
  ready: Promise<void>;
};

type Fields = Partial<GlobalState>;

/**
 * How long the sign-in's own listing load stands in for the first showing of the list: a start
 * that opens on another screen (a shared link) reloads when the list is shown much later.
 */
const START_LOAD_FRESH_MS = 5_000;

/** Where the app is never idle, the rest of a long list is asked for this long after its start. */
const REST_OF_LIST_IDLE_LIMIT_MS = 2_000;

/** Where the app is never idle, the user's lists are asked for this long after the sign-in. */
const USER_DATA_IDLE_LIMIT_MS = 2_000;

/** The logistics request form as it starts, and as sign-out leaves it. */
const EMPTY_LOGISTICS_FORM = {
  showLogisticsForm: false,
  selectedService: null,
  logOrigin: '',
  logDest: '',
  logDate: '',
  logDetails: '',
} satisfies Fields;

function priceOperations(symbol: CurrencySymbol) {
  return {
    getRawPrice: (price: number | null | undefined) => getRawPrice(price, symbol),
    getDisplayPrice: (price: number | null | undefined) => getDisplayPrice(price, symbol),
  };
}

/** Recomputes the derived values whose inputs changed in `next`. */
function withDerived(prev: GlobalState | undefined, next: GlobalState): Fields {
  const derived: Fields = {};
  const changed = <K extends keyof GlobalState>(...keys: K[]) =>
    !prev || keys.some((key) => prev[key] !== next[key]);

  if (changed('selectedLocationFilter', 'userLocationText')) {
    derived.activeLocation =
      next.selectedLocationFilter !== 'Auto' ? next.selectedLocationFilter : next.userLocationText;
  }
  const activeLocation = derived.activeLocation ?? next.activeLocation;
  if (
    changed('properties', 'activeTab', 'searchQuery') ||
    activeLocation !== prev?.activeLocation
  ) {
    derived.filteredProperties = filterProperties(next.properties, {
      activeTab: next.activeTab,
      searchQuery: next.searchQuery,
      activeLocation,
    });
  }
  if (changed('checkInDate', 'checkOutDate')) {
    derived.checkoutNights = checkoutNights(next.checkInDate, next.checkOutDate);
  }
  if (changed('currencySymbol')) Object.assign(derived, priceOperations(next.currencySymbol));
  return derived;
}

export function createGlobalStore(deps: StoreDeps): GlobalStore {
  const log = deps.log ?? consoleLogger;
  const doFetch: FetchLike = deps.fetch ?? ((input, init) => fetch(input, init));
  const { storage } = deps;
  let restoreDone = false;
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const settingsGuard = createSettingsGuard();
  // The listing load of the latest sign-in, until the first screen that shows the list claims it.
  let startLoad: { load: Promise<void>; startedAt: number } | null = null;

  const store = createStore<GlobalState>()((set, get) => {
    /** Every write goes through here so derived values never go stale. */
    const update = (fields: Fields) => {
      const prev = get();
      const next = { ...prev, ...fields };
      set({ ...fields, ...withDerived(prev, next) });
    };
    const setter = <K extends keyof GlobalState>(key: K): Setter<GlobalState[K]> =>
      ((value: GlobalState[K] | ((current: GlobalState[K]) => GlobalState[K])) => {
        const current = get()[key];
        const nextValue =
          typeof value === 'function'
            ? (value as (current: GlobalState[K]) => GlobalState[K])(current)
            : value;
        if (!Object.is(current, nextValue)) update({ [key]: nextValue } as Fields);
      }) as Setter<GlobalState[K]>;

    const client = createApiClient({
      baseUrl: deps.apiUrl,
      getToken: () => get().authToken,
      fetch: doFetch,
      log,
    });
    const api: typeof client = {
      ...client,
      updateSettings: (changes) =>
        settingsGuard.trackSave(changes, () => client.updateSettings(changes)),
    };
    const baseSetUserSettings = setter('userSettings');
    const setUserSettings: typeof baseSetUserSettings = (value) => {
      const previous = get().userSettings;
      baseSetUserSettings(value);
      settingsGuard.noteLocalChange(previous, get().userSettings);
    };

    const logout = async () => {
      update({
        authToken: null,
        isAuthenticated: false,
        currentUser: null,
        savedPropertyIds: [],
        transactions: [],
        requests: [],
        messages: [],
        chatInput: '',
        // A request form left open holds this user's addresses; the next user must not find it.
        ...EMPTY_LOGISTICS_FORM,
      });
      try {
        await storage.deleteItem(USER_TOKEN_KEY);
        await storage.deleteItem(USER_DATA_KEY);
      } catch (error) {
        log.warn(error);
      }
    };

    const loadUserData = async () => {
      const token = get().authToken;
      if (!token) return;
      // Answers that arrive after the session changed belong to another user.
      const stillCurrent = () => get().authToken === token;
      const loadSettings = async () => {
        const merge = settingsGuard.startLoad();
        const result = await api.getSettings();
        return result.ok ? { ...result, data: merge(result.data, get().userSettings) } : result;
      };
      const loads = [
        () => api.getMe(),
        () => api.getSaved(),
        () => api.getTransactions(),
        () => api.getRequests(),
        loadSettings,
      ] as const;
      const targets = [
        'currentUser',
        'savedPropertyIds',
        'transactions',
        'requests',
        'userSettings',
      ] as const;
      try {
        for (let index = 0; index < loads.length; index += 1) {
          const result = await loads[index]();
          if (!stillCurrent()) return;
          if (result.status === 401) {
            void logout();
            return;
          }
          if (result.ok) update({ [targets[index]]: result.data } as Fields);
        }
      } catch (error) {
        log.error('Failed to load user data:', error);
      }
    };

    let propertiesLoad: Promise<void> | null = null;
    const refreshProperties = () => {
      const load = (async () => {
        try {
          const result = await loadListings(api, async (firstPage) => {
            // Shown early only on an empty screen: a reload never shrinks a list already shown.
            if (get().properties.length > 0) return;
            update({ properties: firstPage, propertiesIncomplete: true });
            // Parsing the other pages would otherwise crowd out the drawing of the first cards.
            await untilIdle(REST_OF_LIST_IDLE_LIMIT_MS);
          });
          if (result.ok) update({ properties: result.data, propertiesIncomplete: false });
        } catch (error) {
          log.error('Failed to refresh properties:', error);
        }
      })();
      propertiesLoad = load;
      void load.finally(() => {
        if (propertiesLoad === load) propertiesLoad = null;
      });
      return load;
    };
    // When Home first shows, the signed-in start has just asked for the listings (it starts with
    // the app, so its answer may even be in already): one answer serves both.
    const loadPropertiesUnlessLoading = () => {
      const claimed = startLoad;
      startLoad = null;
      const isFresh = claimed !== null && Date.now() - claimed.startedAt < START_LOAD_FRESH_MS;
      return propertiesLoad ?? (isFresh ? claimed.load : refreshProperties());
    };

    const runDetection = () =>
      detectLocation({
        location: deps.location,
        ipCountryUrl: deps.ipCountryUrl,
        fetch: doFetch,
        log,
        apply: (outcome) => update(outcomeValues(outcome)),
      });

    const initial: Omit<
      GlobalState,
      'activeLocation' | 'filteredProperties' | 'checkoutNights' | 'getRawPrice' | 'getDisplayPrice'
    > = {
      // Session
      isReady: false,
      isAuthenticated: false,
      authToken: null,
      currentUser: null,
      insets: { top: 0, bottom: 0 },
      setIsAuthenticated: setter('isAuthenticated'),
      setAuthToken: setter('authToken'),
      setCurrentUser: setter('currentUser'),
      setInsets: setter('insets'),
      logout,
      // Backend
      API_URL: deps.apiUrl,
      api,
      getAuthHeader: api.getAuthHeader,
      // Listings and filter
      properties: [],
      propertiesIncomplete: false,
      activeTab: 'All',
      searchQuery: '',
      userLocationText: 'Lagos, Nigeria',
      selectedLocationFilter: 'Auto',
      showLocationModal: false,
      setActiveTab: setter('activeTab'),
      setSearchQuery: setter('searchQuery'),
      setSelectedLocationFilter: setter('selectedLocationFilter'),
      setShowLocationModal: setter('showLocationModal'),
      refreshProperties,
      loadPropertiesUnlessLoading,
      // Region
      currencySymbol: '₦',
      paymentGateway: 'paystack',
      setCurrencySymbol: setter('currencySymbol'),
      setPaymentGateway: setter('paymentGateway'),
      detectLocation: runDetection,
      // User data
      savedPropertyIds: [],
      transactions: [],
      requests: [],
      userSettings: DEFAULT_USER_SETTINGS,
      setSavedPropertyIds: setter('savedPropertyIds'),
      setUserSettings,
      loadUserData,
      adoptOfflineCopy: (copy) => update(copy),
      // Booking
      selectedProperty: null,
      showCheckout: false,
      checkInDate: null,
      checkOutDate: null,
      bookedDates: {},
      setSelectedProperty: setter('selectedProperty'),
      setShowCheckout: setter('showCheckout'),
      setCheckInDate: setter('checkInDate'),
      setCheckOutDate: setter('checkOutDate'),
      setBookedDates: setter('bookedDates'),
      // Gallery
      showGallery: false,
      galleryImages: [],
      galleryIndex: 0,
      setShowGallery: setter('showGallery'),
      setGalleryImages: setter('galleryImages'),
      setGalleryIndex: setter('galleryIndex'),
      // Logistics form
      ...EMPTY_LOGISTICS_FORM,
      submittingLogistics: false,
      setShowLogisticsForm: setter('showLogisticsForm'),
      setSelectedService: setter('selectedService'),
      setLogOrigin: setter('logOrigin'),
      setLogDest: setter('logDest'),
      setLogDate: setter('logDate'),
      setLogDetails: setter('logDetails'),
      setSubmittingLogistics: setter('submittingLogistics'),
      // Chat
      chatInput: '',
      messages: [],
      setChatInput: setter('chatInput'),
      setMessages: setter('messages'),
    };
    const state = initial as GlobalState;
    return { ...state, ...withDerived(undefined, state) } as GlobalState;
  });

  // Persistence rule: mirror the session into secure storage once restored.
  const persistSession = () => {
    if (!restoreDone) return;
    const { authToken, currentUser } = store.getState();
    const onFailure = (error: unknown) => log.warn(error);
    if (!authToken) {
      storage.deleteItem(USER_TOKEN_KEY).catch(onFailure);
      storage.deleteItem(USER_DATA_KEY).catch(onFailure);
    } else if (currentUser?.email) {
      storage.setItem(USER_TOKEN_KEY, authToken).catch(onFailure);
      storage.setItem(USER_DATA_KEY, JSON.stringify(currentUser)).catch(onFailure);
    }
  };

  // Signed-in start: detection, listings and user data side by side.
  const signedInStart = (isNewSession: boolean) => {
    const state = store.getState();
    if (!state.isAuthenticated || !state.authToken) return;
    if (state.userSettings.location_services) void state.detectLocation();
    const load = state.refreshProperties();
    if (isNewSession) startLoad = { load, startedAt: Date.now() };
    // The user's lists wait for a moment when the app is idle: at a start with a stored session,
    // their answers (and the redraws they bring) would otherwise fall inside the drawing of the
    // first screen, which needs none of them.
    const token = state.authToken;
    void untilIdle(USER_DATA_IDLE_LIMIT_MS).then(() => {
      if (store.getState().authToken === token) void store.getState().loadUserData();
    });
  };

  // Booked days of the listing in the open booking sheet.
  const loadBookedDays = async () => {
    const { showCheckout, selectedProperty, api } = store.getState();
    if (!showCheckout || !selectedProperty) return;
    try {
      const ranges = await api.getAvailability(selectedProperty.id);
      // Drop an answer for a listing that is no longer selected.
      if (store.getState().selectedProperty?.id !== selectedProperty.id) return;
      store.getState().setBookedDates(expandBookedRanges(ranges, calendarWindow(new Date())));
    } catch (error) {
      log.log(error);
    }
  };

  store.subscribe((state, prev) => {
    if (state.authToken !== prev.authToken || state.currentUser !== prev.currentUser) {
      persistSession();
    }
    const isNewSession =
      state.isAuthenticated !== prev.isAuthenticated || state.authToken !== prev.authToken;
    if (
      isNewSession ||
      state.userSettings.location_services !== prev.userSettings.location_services
    ) {
      signedInStart(isNewSession);
    }
    if (
      state.showCheckout !== prev.showCheckout ||
      state.selectedProperty !== prev.selectedProperty
    ) {
      void loadBookedDays();
    }
  });

  // Session restore, once, when the store is started.
  const bootstrapAsync = async () => {
    try {
      const token = await storage.getItem(USER_TOKEN_KEY);
      const userData = await storage.getItem(USER_DATA_KEY);
      if (token) {
        const fields: Fields = { authToken: token };
        if (userData) {
          fields.currentUser = readSingle<CurrentUser>(CURRENT_USER_SHAPE, JSON.parse(userData));
        }
        fields.isAuthenticated = true;
        store.setState(fields);
      }
    } catch (error) {
      log.warn(error);
      store.setState({ authToken: null, currentUser: null, isAuthenticated: false });
    }
    restoreDone = true;
    persistSession();
    store.setState({ isReady: true });
    markReady();
  };
  let started: Promise<void> | undefined;
  const start = () => (started ??= bootstrapAsync());

  return Object.assign(store, { start, ready });
}
