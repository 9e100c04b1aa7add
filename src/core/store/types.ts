// The shape of the one application store. Field groups follow the concerns
// (session, listings and filter, region, user data, booking, gallery,
// logistics form, chat); all are reached through `useGlobalState`.
import type { ApiClient, HeaderSet } from '../api/client';
import type {
  CurrencySymbol,
  CurrentUser,
  LogisticsRequest,
  PaymentGateway,
  Property,
  Transaction,
  UserSettings,
} from '../records';

/** A setter takes the new value or an update function of the latest value. */
export type Setter<T> = (next: T | ((current: T) => T)) => void;

export interface Insets {
  top: number;
  bottom: number;
}

export interface LogisticsService {
  id: number;
  title: string;
  icon: string;
  desc: string;
}

/** A typed message's road: queued or on its way, taken by the backend, or not sent. */
export type ChatDeliveryStatus = 'pending' | 'sent' | 'failed';

export interface ChatMessage {
  sender: 'user' | 'agent';
  text: string;
  time: string;
  /** A typed message's own id, which the backend's acknowledgement names; an answer's entry. */
  id?: string;
  status?: ChatDeliveryStatus;
  /** Why the backend (or the app) refused the message, when it said. */
  refusal?: string;
}

export type BookedDates = Record<string, true>;

export interface SessionSlice {
  isReady: boolean;
  isAuthenticated: boolean;
  authToken: string | null;
  currentUser: CurrentUser | null;
  insets: Insets;
  setIsAuthenticated: Setter<boolean>;
  setAuthToken: Setter<string | null>;
  setCurrentUser: Setter<CurrentUser | null>;
  setInsets: Setter<Insets>;
  /** Ends the session; resolves when the storage keys are deleted. */
  logout: () => Promise<void>;
}

export interface BackendSlice {
  API_URL: string;
  /** The typed backend client; screens call it instead of building requests. */
  api: ApiClient;
  getAuthHeader: () => HeaderSet;
}

export interface ListingsSlice {
  properties: Property[];
  /** True while `properties` holds only the first page of a longer list that is still loading. */
  propertiesIncomplete: boolean;
  activeTab: string;
  searchQuery: string;
  userLocationText: string;
  selectedLocationFilter: string;
  showLocationModal: boolean;
  /** Derived: the picked location, or the detected one while "Auto". */
  activeLocation: string;
  /** Derived: `properties` that pass the listing filter, in their order. */
  filteredProperties: Property[];
  setActiveTab: Setter<string>;
  setSearchQuery: Setter<string>;
  setSelectedLocationFilter: Setter<string>;
  setShowLocationModal: Setter<boolean>;
  /** Replaces `properties` from the backend; never fails to its caller. */
  refreshProperties: () => Promise<void>;
  /**
   * Joins a listing load already under way (or, at the first call after a sign-in, that sign-in's
   * own load of a moment ago), or starts one; never fails to its caller.
   */
  loadPropertiesUnlessLoading: () => Promise<void>;
}

export interface RegionSlice {
  currencySymbol: CurrencySymbol;
  paymentGateway: PaymentGateway;
  setCurrencySymbol: Setter<CurrencySymbol>;
  setPaymentGateway: Setter<PaymentGateway>;
  /** Region detection; never fails to its caller. */
  detectLocation: () => Promise<void>;
  /**
   * Price operations for the current currency. They are replaced whenever the
   * currency changes, so a screen that selects them redraws with it.
   */
  getRawPrice: (price: number | null | undefined) => number;
  getDisplayPrice: (price: number | null | undefined) => string;
}

export interface UserDataSlice {
  savedPropertyIds: number[];
  transactions: Transaction[];
  requests: LogisticsRequest[];
  userSettings: UserSettings;
  setSavedPropertyIds: Setter<number[]>;
  setUserSettings: Setter<UserSettings>;
  /** The five user-data loads in sequence; never fails to its caller. */
  loadUserData: () => Promise<void>;
  /** Shows lists kept on the device while the backend cannot be reached. */
  adoptOfflineCopy: (copy: OfflineCopy) => void;
}

export type OfflineCopy = Partial<
  Pick<GlobalState, 'properties' | 'savedPropertyIds' | 'transactions'>
>;

export interface BookingSlice {
  selectedProperty: Property | null;
  showCheckout: boolean;
  checkInDate: string | null;
  checkOutDate: string | null;
  bookedDates: BookedDates;
  /** Derived: whole nights between the dates, at least 1. */
  checkoutNights: number;
  setSelectedProperty: Setter<Property | null>;
  setShowCheckout: Setter<boolean>;
  setCheckInDate: Setter<string | null>;
  setCheckOutDate: Setter<string | null>;
  setBookedDates: Setter<BookedDates>;
}

export interface GallerySlice {
  showGallery: boolean;
  galleryImages: string[];
  galleryIndex: number;
  setShowGallery: Setter<boolean>;
  setGalleryImages: Setter<string[]>;
  setGalleryIndex: Setter<number>;
}

export interface LogisticsFormSlice {
  showLogisticsForm: boolean;
  selectedService: LogisticsService | null;
  logOrigin: string;
  logDest: string;
  logDate: string;
  logDetails: string;
  submittingLogistics: boolean;
  setShowLogisticsForm: Setter<boolean>;
  setSelectedService: Setter<LogisticsService | null>;
  setLogOrigin: Setter<string>;
  setLogDest: Setter<string>;
  setLogDate: Setter<string>;
  setLogDetails: Setter<string>;
  setSubmittingLogistics: Setter<boolean>;
}

export interface ChatSlice {
  chatInput: string;
  messages: ChatMessage[];
  setChatInput: Setter<string>;
  setMessages: Setter<ChatMessage[]>;
}

export type GlobalState = SessionSlice &
  BackendSlice &
  ListingsSlice &
  RegionSlice &
  UserDataSlice &
  BookingSlice &
  GallerySlice &
  LogisticsFormSlice &
  ChatSlice;
