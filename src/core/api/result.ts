// Typed outcomes of backend calls. A status is reported as a result; a network
// failure (the fetch error) or an answer that cannot be decoded is thrown.
export type ApiResult<T> =
  { ok: true; status: number; data: T } | { ok: false; status: number; detail: string | undefined };

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isOkStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The backend's `detail` as one line of text; lists of validation messages are joined. */
export function detailText(body: unknown): string | undefined {
  if (!body || typeof body !== 'object' || !('detail' in body)) return undefined;
  const detail = (body as { detail: unknown }).detail;
  if (typeof detail === 'string') return detail || undefined;
  if (Array.isArray(detail)) {
    const parts = detail
      .map((item) =>
        typeof item === 'string'
          ? item
          : item && typeof item === 'object' && 'msg' in item
            ? String((item as { msg: unknown }).msg)
            : '',
      )
      .filter(Boolean);
    return parts.length ? parts.join('\n') : undefined;
  }
  if (detail === null || detail === undefined) return undefined;
  return JSON.stringify(detail);
}
