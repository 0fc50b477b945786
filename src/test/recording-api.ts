import { ApiClient, type FetchFn } from '@/core/network/api-client';
import { SecureStore, memoryKeyValueStore } from '@/core/storage/secure-store';

/** Test support: an ApiClient whose requests are recorded and answered from a list of replies. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** The decoded query string, or null when the URL has none. */
  query: string | null;
  /** The JSON body, the form's entries, or undefined when nothing was sent. */
  body: unknown;
}

export interface Reply {
  status?: number;
  body: unknown;
}

const BASE = 'http://api.test/api';

/** A form's parts in the order sent, a file part shown by its name. */
export function formEntries(form: FormData): [string, string | { file: string }][] {
  const out: [string, string | { file: string }][] = [];
  form.forEach((value, key) => {
    out.push([key, typeof value === 'string' ? value : { file: (value as File).name }]);
  });
  return out;
}

export function recordingApi(...replies: Reply[]) {
  const requests: RecordedRequest[] = [];
  const fetch: FetchFn = async (url, init) => {
    const [path = '', query] = url.slice(BASE.length).split('?');
    const body = init.body;
    requests.push({
      method: init.method ?? 'GET',
      path,
      query: query === undefined ? null : decodeURIComponent(query),
      body:
        typeof body === 'string'
          ? JSON.parse(body)
          : body instanceof FormData
            ? formEntries(body)
            : body,
    });
    const reply = replies.shift() ?? { body: null };
    const text = reply.body === null ? '' : JSON.stringify(reply.body);
    return {
      status: reply.status ?? 200,
      headers: { get: () => 'application/json' },
      text: async () => text,
    } as unknown as Response;
  };
  const api = new ApiClient({
    baseUrl: BASE,
    store: new SecureStore(memoryKeyValueStore()),
    fetch,
  });
  return { api, requests };
}

/** One call of a repository: the request it must send, the reply it gets and what it must make of it. */
export interface RepoCase<R> {
  name: string;
  call: (repo: R) => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  body?: unknown;
  reply?: unknown;
  /** Matched against the result (a subset for objects); leave out for calls that give nothing. */
  result?: unknown;
}

export async function checkRepoCase<R>(
  make: (api: ApiClient) => R,
  { call, method, path, query, body, reply = null, ...rest }: RepoCase<R>,
): Promise<void> {
  const { api, requests } = recordingApi({ body: reply });
  const result = await call(make(api));
  expect(requests).toEqual([{ method, path, query: query ?? null, body }]);
  if (!('result' in rest)) expect(result).toBeUndefined();
  else if (typeof rest.result !== 'object' || rest.result === null)
    expect(result).toBe(rest.result);
  else if (Object.keys(rest.result).length === 0) expect(result).toEqual(rest.result);
  else expect(result).toMatchObject(rest.result);
}
