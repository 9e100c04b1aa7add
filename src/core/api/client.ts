// One typed function per backend endpoint. Header sets, status handling and
// decoding live here so that screens and the store never build URLs or headers.
import { consoleLogger, type Logger } from '../log';
import {
  ADMIN_BOOKING_SHAPE,
  ADMIN_REQUEST_SHAPE,
  BOOKED_RANGE_SHAPE,
  CURRENT_USER_SHAPE,
  LOGISTICS_REQUEST_SHAPE,
  PROPERTY_SHAPE,
  TRANSACTION_SHAPE,
  USER_SETTINGS_SHAPE,
  type AdminBookingEntry,
  type AdminRequestEntry,
  type BookedRange,
  type CurrentUser,
  type LogisticsRequestBody,
  type LogisticsRequest,
  type Property,
  type RecordShape,
  type TransactionRecord,
  type Transaction,
  type UserSettings,
} from '../records';
import { readLoginAnswer, readPaymentIntentAnswer, readSandboxConfirmation } from './answers';
import { readList, readSavedIds, readSingle } from './decodeRecords';
import { readFlag, readWholeNumber } from './fields';
import { DecodeError, detailText, isOkStatus, type ApiResult } from './result';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;
export type HeaderSet = Record<string, string>;

export interface ApiClientOptions {
  baseUrl: string;
  /** The session token at the moment of the call, or null when signed out. */
  getToken: () => string | null | undefined;
  fetch?: FetchLike;
  /** Where a skipped record is reported. */
  log?: Logger;
}

export interface LoginAnswer {
  access_token: string;
  user: CurrentUser;
}

export interface PaymentIntentBody {
  amount: number;
  currency: 'usd' | 'ngn';
  property_id: number;
  nights: number;
  /** The stay, which the backend holds for the payer while the sheet is open. */
  check_in: string;
  check_out: string;
}

export interface PaymentIntentAnswer {
  clientSecret?: string;
  status: number;
  detail?: string;
}

/** Announces a Paystack payment before its checkout opens, so that the stay is held. */
export interface PaymentHoldBody {
  reference: string;
  property_id: number;
  amount: number;
  currency: 'NGN' | 'USD';
  check_in: string;
  check_out: string;
}

/** A refused record; `refunded` when the backend gave the payment back. */
export type RecordingResult =
  | { ok: true; status: number }
  | { ok: false; status: number; detail: string | undefined; refunded: boolean };

/** One page of the listings, with what the backend says of the whole list. */
export interface ListingsPage {
  listings: Property[];
  /** How many listings the backend holds; null when it did not say (it may not page at all). */
  total: number | null;
  /** Changes whenever the list does; null when the backend did not say. */
  version: string | null;
}

export interface StripeSandboxConfirmation {
  status: string;
  id?: string;
}

export interface PaystackSandboxCharge {
  reference: string;
  amount: number;
  currency: 'NGN' | 'USD';
  email: string;
}

// Of a registration answer only a failure's `detail` is read; any JSON body counts on success.
const readRegistrationAnswer = (body: unknown): unknown => body;

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError(`The server's answer could not be read (status ${response.status}).`);
  }
}

/** The answer's records as the client uses them; throws `DecodeError` when none can be. */
type Reader<T> = (body: unknown) => T;

const readUser: Reader<CurrentUser> = (body) => readSingle<CurrentUser>(CURRENT_USER_SHAPE, body);

async function failureOf(response: Response): Promise<ApiResult<never>> {
  let detail: string | undefined;
  try {
    detail = detailText(JSON.parse(await response.text()));
  } catch {
    detail = undefined;
  }
  return { ok: false, status: response.status, detail };
}

export function createApiClient({
  baseUrl,
  getToken,
  fetch: fetchImpl,
  log = consoleLogger,
}: ApiClientOptions) {
  const doFetch: FetchLike = fetchImpl ?? ((input, init) => fetch(input, init));
  const url = (path: string) => `${baseUrl}${path}`;

  /** "authorised JSON": a fresh object per call, so a caller may drop an entry. */
  const getAuthHeader = (): HeaderSet => ({
    Authorization: `Bearer ${getToken() ?? ''}`,
    'Content-Type': 'application/json',
  });
  const plainJson = (): HeaderSet => ({ 'Content-Type': 'application/json' });
  const authMultipart = (): HeaderSet => ({ Authorization: `Bearer ${getToken() ?? ''}` });

  /**
   * A call whose answer is decoded only when OK. `read` gets the answer's body, and the answer
   * itself for a reader that needs its headers.
   */
  async function getDecoded<T>(
    path: string,
    read: (body: unknown, response: Response) => T,
    headers?: HeaderSet,
  ): Promise<ApiResult<T>> {
    const response = await doFetch(url(path), { method: 'GET', headers });
    if (!isOkStatus(response.status)) return failureOf(response);
    return { ok: true, status: response.status, data: read(await readJson(response), response) };
  }
  const list =
    <T>(shape: RecordShape): Reader<T[]> =>
    (body) =>
      readList<T>(shape, body, log);

  /** A call whose answer body is not read on success. */
  async function send(
    method: string,
    path: string,
    headers: HeaderSet,
    body?: BodyInit,
  ): Promise<ApiResult<null>> {
    const response = await doFetch(url(path), { method, headers, body });
    if (!isOkStatus(response.status)) return failureOf(response);
    return { ok: true, status: response.status, data: null };
  }

  /** Register and login decode the body before looking at the status. */
  async function postDecodedFirst<T>(
    path: string,
    body: unknown,
    read: Reader<T>,
  ): Promise<ApiResult<T>> {
    const response = await doFetch(url(path), {
      method: 'POST',
      headers: plainJson(),
      body: JSON.stringify(body),
    });
    const json = await readJson(response);
    if (!isOkStatus(response.status)) {
      return { ok: false, status: response.status, detail: detailText(json) };
    }
    return { ok: true, status: response.status, data: read(json) };
  }

  return {
    baseUrl,
    getAuthHeader,

    register: (body: { email: string; password: string; name: string; phone: string }) =>
      postDecodedFirst(
        '/api/register',
        { email: body.email, password: body.password, name: body.name, phone: body.phone },
        readRegistrationAnswer,
      ),
    login: async (body: { email: string; password: string }): Promise<ApiResult<LoginAnswer>> => {
      const result = await postDecodedFirst(
        '/api/login',
        { email: body.email, password: body.password },
        readLoginAnswer,
      );
      if (!result.ok) return result;
      return { ...result, data: { ...result.data, user: readUser(result.data.user) } };
    },

    getMe: (): Promise<ApiResult<CurrentUser>> => getDecoded('/api/me', readUser, getAuthHeader()),
    getSaved: (): Promise<ApiResult<number[]>> =>
      getDecoded('/api/saved', (body) => readSavedIds(body, log), getAuthHeader()),
    /** Flips the listing's membership of the saved list at the backend. */
    toggleSaved: (propertyId: number) =>
      send('POST', '/api/saved', getAuthHeader(), JSON.stringify({ property_id: propertyId })),
    getTransactions: (): Promise<ApiResult<Transaction[]>> =>
      getDecoded('/api/transactions', list<Transaction>(TRANSACTION_SHAPE), getAuthHeader()),
    recordTransaction: async (record: TransactionRecord): Promise<RecordingResult> => {
      const response = await doFetch(url('/api/transactions'), {
        method: 'POST',
        headers: getAuthHeader(),
        body: JSON.stringify(record),
      });
      if (isOkStatus(response.status)) return { ok: true, status: response.status };
      let body: unknown;
      try {
        body = JSON.parse(await response.text());
      } catch {
        body = undefined;
      }
      const refunded =
        typeof body === 'object' && body !== null
          ? readFlag((body as { refunded?: unknown }).refunded)
          : undefined;
      return {
        ok: false,
        status: response.status,
        detail: detailText(body),
        refunded: refunded === true,
      };
    },
    getRequests: (): Promise<ApiResult<LogisticsRequest[]>> =>
      getDecoded('/api/requests', list<LogisticsRequest>(LOGISTICS_REQUEST_SHAPE), getAuthHeader()),
    createRequest: (body: LogisticsRequestBody) =>
      send(
        'POST',
        '/api/requests',
        getAuthHeader(),
        JSON.stringify({
          service: body.service,
          origin: body.origin,
          destination: body.destination,
          date_pref: body.date_pref,
          details: body.details,
        }),
      ),
    /** Flags that could not be read are left out; the store keeps its own for them. */
    getSettings: (): Promise<ApiResult<Partial<UserSettings>>> =>
      getDecoded(
        '/api/settings',
        (body) => readSingle<Partial<UserSettings>>(USER_SETTINGS_SHAPE, body),
        getAuthHeader(),
      ),
    /** Saves changed settings so that the next settings load keeps them. */
    updateSettings: (changes: Partial<UserSettings>) =>
      send('PUT', '/api/settings', getAuthHeader(), JSON.stringify(changes)),

    getProperties: (): Promise<ApiResult<Property[]>> =>
      getDecoded('/api/properties', list<Property>(PROPERTY_SHAPE)),
    getPropertiesPage: (offset: number, limit: number): Promise<ApiResult<ListingsPage>> =>
      getDecoded(`/api/properties?offset=${offset}&limit=${limit}`, (body, response) => {
        const header = (name: string) => response.headers?.get(name) ?? null;
        const total = readWholeNumber(header('x-total-count'));
        return {
          listings: readList<Property>(PROPERTY_SHAPE, body, log),
          total: typeof total === 'number' ? total : null,
          version: header('x-list-version'),
        };
      }),
    createProperty: (form: FormData) => send('POST', '/api/properties', authMultipart(), form),
    updateProperty: (id: number, form: FormData) =>
      send('PUT', `/api/properties/${id}`, authMultipart(), form),
    deleteProperty: (id: number) => send('DELETE', `/api/properties/${id}`, getAuthHeader()),
    /** Status is not examined: anything that is not a list of ranges is a decoding failure. */
    getAvailability: async (id: number): Promise<BookedRange[]> => {
      const response = await doFetch(url(`/api/properties/${id}/availability`), { method: 'GET' });
      return readList<BookedRange>(BOOKED_RANGE_SHAPE, await readJson(response), log);
    },

    /**
     * Signed in, so that the payment is the payer's. The caller checks `clientSecret`, and the
     * status only for a stay someone else is paying for.
     */
    createPaymentIntent: async (body: PaymentIntentBody): Promise<PaymentIntentAnswer> => {
      const response = await doFetch(url('/api/create-payment-intent'), {
        method: 'POST',
        headers: getAuthHeader(),
        body: JSON.stringify(body),
      });
      const json = await readJson(response);
      const answer = readPaymentIntentAnswer(json);
      return {
        clientSecret: answer.clientSecret ?? undefined,
        status: response.status,
        detail: detailText(json),
      };
    },
    holdPayment: (body: PaymentHoldBody) =>
      send(
        'POST',
        '/api/payment-holds',
        getAuthHeader(),
        JSON.stringify({
          reference: body.reference,
          property_id: body.property_id,
          amount: body.amount,
          currency: body.currency,
          check_in: body.check_in,
          check_out: body.check_out,
        }),
      ),

    getAdminRequests: (): Promise<ApiResult<AdminRequestEntry[]>> =>
      getDecoded(
        '/api/admin/requests',
        list<AdminRequestEntry>(ADMIN_REQUEST_SHAPE),
        getAuthHeader(),
      ),
    getAdminBookings: (): Promise<ApiResult<AdminBookingEntry[]>> =>
      getDecoded(
        '/api/admin/bookings',
        list<AdminBookingEntry>(ADMIN_BOOKING_SHAPE),
        getAuthHeader(),
      ),

    /** Test-mode checkout: confirms a sandbox payment intent with a card number. */
    confirmStripeSandbox: async (
      clientSecret: string,
      cardNumber: string,
    ): Promise<ApiResult<StripeSandboxConfirmation>> => {
      const response = await doFetch(url('/api/sandbox/stripe/confirm'), {
        method: 'POST',
        headers: plainJson(),
        body: JSON.stringify({ client_secret: clientSecret, card_number: cardNumber }),
      });
      if (!isOkStatus(response.status)) return failureOf(response);
      const data = readSandboxConfirmation(await readJson(response));
      return { ok: true, status: response.status, data };
    },
    /** Test-mode checkout: charges a sandbox Paystack reference. */
    chargePaystackSandbox: (charge: PaystackSandboxCharge) =>
      send('POST', '/api/sandbox/paystack/charge', getAuthHeader(), JSON.stringify(charge)),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;
