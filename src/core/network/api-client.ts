import type { SecureStore } from '@/core/storage/secure-store';

import { ApiException, Messages } from './api-exception';
import { asMap, textOf } from './parse';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;
export type Body = Readonly<Record<string, unknown>>;

/** Settings of one call: a deadline for the whole exchange, and a token in place of the stored one. */
export interface RequestOptions {
  timeoutMs?: number;
  token?: string | null;
}

export interface ApiClientOptions {
  baseUrl: string;
  store: Pick<SecureStore, 'readToken'>;
  fetch: FetchFn;
  /** fetch cannot tell connecting from waiting, so the reply's headers get both windows together. */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** Every backend call goes through here: JSON in and out, the bearer token, one error type. */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly store: Pick<SecureStore, 'readToken'>;
  private readonly fetchFn: FetchFn;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: ApiClientOptions) {
    // Trailing slashes go because `urlOf` joins by plain concatenation: base "host/api//" and path
    // "/me" give "host/api/me". A path therefore brings its own leading slash.
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.store = options.store;
    this.fetchFn = options.fetch;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 20_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this.send('GET', path, { query });
  }

  post(path: string, data?: Body, options?: RequestOptions): Promise<unknown> {
    return this.send('POST', path, { json: data, ...options });
  }

  put(path: string, data: Body): Promise<unknown> {
    return this.send('PUT', path, { json: data });
  }

  delete(path: string): Promise<unknown> {
    return this.send('DELETE', path, {});
  }

  upload(path: string, form: FormData): Promise<unknown> {
    return this.send('POST', path, { form });
  }

  private urlOf(path: string, query?: Query): string {
    // Only null and undefined are dropped; false, 0 and '' are sent. { page: 2, q: null, all:
    // false } gives "?page=2&all=false".
    const params = Object.entries(query ?? {})
      .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    return `${this.baseUrl}${path}${params.length ? `?${params.join('&')}` : ''}`;
  }

  private async send(
    method: string,
    path: string,
    request: { query?: Query; json?: Body; form?: FormData } & RequestOptions,
  ): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = request.token !== undefined ? request.token : await this.store.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.form !== undefined) {
      body = request.form;
    }

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), ms);
    };
    let status: number;
    let decoded: unknown;
    try {
      const deadline = request.timeoutMs;
      arm(deadline ?? this.connectTimeoutMs + this.receiveTimeoutMs);
      const response = await this.fetchFn(this.urlOf(path, request.query), {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      status = response.status || 0;
      const text =
        deadline === undefined
          ? await readBody(response, () => arm(this.receiveTimeoutMs))
          : await response.text();
      decoded = decode(response.headers.get('content-type'), text);
    } catch {
      throw new ApiException(Messages.network);
    } finally {
      clearTimeout(timer);
    }
    if (status >= 200 && status <= 299) return decoded;
    throw exceptionFromReply(status, decoded);
  }
}

/**
 * The reply's text. The receive window starts again with every piece that arrives, so a large
 * reply still coming in is never cut off (and then asked for again from its start); only a
 * silence as long as the window ends it. Where the body is not a stream, the window covers it all.
 */
async function readBody(response: Response, restart: () => void): Promise<string> {
  restart();
  const reader = response.body?.getReader();
  if (reader === undefined) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    restart();
    text += decoder.decode(value, { stream: true });
  }
}

function decode(contentType: string | null, text: string): unknown {
  if (text === '') return null;
  if (contentType && /json/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Malformed JSON comes back as plain text, so a 2xx reply still succeeds and an error reply
      // falls back to the generic message.
      return text;
    }
  }
  return text;
}

/** The exception of a reply outside 200 to 299. */
export function exceptionFromReply(status: number, body: unknown): ApiException {
  let message: string = Messages.generic;
  let errors: Record<string, string[]> | null = null;
  const map = asMap(body);
  if (map) {
    if (typeof map.message === 'string' && map.message !== '') message = map.message;
    const errorMap = asMap(map.errors);
    if (errorMap) {
      errors = {};
      for (const [field, value] of Object.entries(errorMap)) {
        errors[field] = Array.isArray(value) ? value.map(textOf) : [textOf(value)];
      }
      const first = Object.values(errors)[0]?.[0];
      // A field error stands in only when the reply had no message of its own: { errors: { email:
      // ['Taken'] } } gives "Taken".
      if (message === Messages.generic && first !== undefined) message = first;
    }
  }
  // These two come last so that their fixed sentences win over the server's text; the field errors
  // are kept.
  if (status === 401) message = Messages.sessionExpired;
  if (status === 429) message = Messages.tooManyAttempts;
  return new ApiException(message, status, errors);
}
