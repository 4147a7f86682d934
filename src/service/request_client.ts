import { CommonModule, EncryptModule, type ParamRecord } from '../host';
import { Endpoints } from './endpoints';

export const TIMEOUT_TEXT = '请求超时';
export const POST_LIMIT_MS = 10000;

/**
 * Why a request gave no usable reply. `text` is what a screen shows after its prefix: "请求超时",
 * or the failure in the HTTP client's or the JSON parser's own words.
 * - `timeout`: no reply head within the limit;
 * - `network`: the HTTP client failed (no connection, refused, reset);
 * - `http`: a status outside 200–299 whose body is not JSON (a JSON body is a reply, whatever
 *   the status);
 * - `malformed`: a body that is not JSON, or JSON that is not the endpoint's record;
 * - `refused`: a reply with `ret` ≠ 0, for callers that ask to be told so (`ret`, and `msg` as text);
 * - `host`: the host app could not encrypt the parameters;
 * - `aborted`: the sender gave up (its screen closed); never handed to a screen.
 */
export type RequestFailure =
  | { kind: 'timeout' | 'network' | 'malformed' | 'host' | 'aborted'; text: string }
  | { kind: 'http'; status: number; text: string }
  | { kind: 'refused'; ret: number; text: string };

export type FailureKind = RequestFailure['kind'];

/** Either the parsed reply or the failure; never both. `error` is the failure's text. */
export type ResultPair =
  | { data: unknown; error?: undefined; failure?: undefined }
  | { data?: undefined; error: string; failure: RequestFailure };

/** What a caller may add to a request: a signal that abandons it (fetch and timer). */
export interface RequestOptions {
  signal?: AbortSignal;
}

function describe(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

function failed(failure: RequestFailure): ResultPair {
  return { error: failure.text, failure };
}

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

function isAbort(e: unknown, signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true || (e instanceof Error && e.name === 'AbortError');
}

/** A failure of sending or of reading the reply; a timeout is the one that is the bare text. */
function classify(e: unknown, signal: AbortSignal | undefined): RequestFailure {
  if (isAbort(e, signal)) return { kind: 'aborted', text: describe(e) };
  if (e === TIMEOUT_TEXT) return { kind: 'timeout', text: TIMEOUT_TEXT };
  return { kind: 'network', text: describe(e) };
}

/** Parses the body whatever the status; a body that is not JSON is `http` or `malformed`. */
async function readReply(response: Response): Promise<ResultPair> {
  const text = await response.text();
  try {
    return { data: JSON.parse(text) as unknown };
  } catch (e) {
    const status = response.status;
    const ok = typeof status !== 'number' || (status >= 200 && status < 300);
    return failed(
      ok ? { kind: 'malformed', text: describe(e) } : { kind: 'http', status, text: describe(e) },
    );
  }
}

function post(path: string, body: string, signal: AbortSignal | undefined): Promise<Response> {
  return timeout_fetch(
    fetch(Endpoints.HTTP_BASE_URL + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal,
    }),
    POST_LIMIT_MS,
    signal,
  );
}

/**
 * Races a pending request against a timer that fails with "请求超时". The request is not
 * aborted on time-out; a late reply is simply ignored. The limit covers the request up to the
 * reply head. The timer is cleared once the race is decided, and at once when `signal` aborts
 * (a request whose screen has closed leaves no timer behind).
 */
export function timeout_fetch<T>(
  pending: Promise<T>,
  limit: number = POST_LIMIT_MS,
  signal?: AbortSignal,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(TIMEOUT_TEXT), limit);
    if (signal) {
      onAbort = () => {
        clearTimeout(timer);
        reject(abortError());
      };
      if (signal.aborted) onAbort();
      else signal.addEventListener('abort', onAbort, { once: true });
    }
  });
  return Promise.race([pending, expiry]).finally(() => {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener('abort', onAbort);
  });
}

async function postFormResult(
  path: string,
  params: ParamRecord | null | undefined,
  options: RequestOptions = {},
): Promise<ResultPair> {
  let body: string;
  try {
    body = await EncryptModule.encryptParams(params);
  } catch (e) {
    return failed({ kind: 'host', text: describe(e) });
  }
  try {
    return await readReply(await post(path, body, options.signal));
  } catch (e) {
    return failed(classify(e, options.signal));
  }
}

export const ProgressDialog = {
  showCircleProgressDialog(text: string): void {
    CommonModule.showRNLoadingProgress(text);
  },
  dismissCircleProgressDialog(): void {
    CommonModule.dismissRNLoadingProgress();
  },
};

export const RequestClient = {
  /** No time limit (as specified for GET); `signal` still abandons it. */
  async doGet(
    path: string,
    params?: ParamRecord | null,
    options: RequestOptions = {},
  ): Promise<ResultPair> {
    let result: ResultPair;
    try {
      const query = await EncryptModule.encryptParams(params);
      try {
        const response = await fetch(`${Endpoints.HTTP_BASE_URL}${path}?${query}`, {
          signal: options.signal,
        });
        result = await readReply(response);
      } catch (e) {
        result = failed(classify(e, options.signal));
      }
    } catch (e) {
      result = failed({ kind: 'host', text: describe(e) });
    }
    if (result.failure !== undefined && result.failure.kind !== 'aborted') {
      console.warn(`GET ${path} failed`, result.error);
    }
    return result;
  },

  async doPost(
    path: string,
    params?: ParamRecord | null,
    message?: string,
    options: RequestOptions = {},
  ): Promise<ResultPair> {
    const showProgress = typeof message === 'string' && message.length > 0;
    if (showProgress) ProgressDialog.showCircleProgressDialog(message);
    try {
      return await postFormResult(path, params, options);
    } finally {
      if (showProgress) ProgressDialog.dismissCircleProgressDialog();
    }
  },

  /**
   * The callback gets the parsed reply, or nothing on any failure — including a failed
   * encryption, so that no caller is left waiting. It is called exactly once.
   */
  postForm(
    path: string,
    params: ParamRecord | null | undefined,
    callback: (reply?: unknown) => void,
  ): void {
    void postFormResult(path, params).then((result) => {
      try {
        if (result.error !== undefined) callback();
        else callback(result.data);
      } catch (e) {
        // The request itself succeeded or failed already; a throwing callback is the caller's fault.
        console.warn(`callback of ${path} failed`, e);
      }
    });
  },

  /** What `postForm` sends, as a result pair: the screen kit keeps the failure and its kind. */
  postFormResult,

  signParams(params: ParamRecord | null | undefined, callback: (signed: string) => void): void {
    EncryptModule.encryptParams(params).then(callback, (failure: unknown) =>
      console.warn('signing parameters failed', failure),
    );
  },

  timeout_fetch,
};
