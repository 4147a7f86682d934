import { CommonModule, EncryptModule, type ParamRecord } from '../host';
import { Endpoints } from './endpoints';

export const TIMEOUT_TEXT = '请求超时';
export const POST_LIMIT_MS = 10000;

/** Either the parsed reply or the failure; never both. */
export type ResultPair = { data: unknown; error?: undefined } | { data?: undefined; error: string };

function describe(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

async function parseJson(response: Response): Promise<unknown> {
  return JSON.parse(await response.text());
}

function post(path: string, body: string): Promise<Response> {
  return timeout_fetch(
    fetch(Endpoints.HTTP_BASE_URL + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    }),
  );
}

/**
 * Races a pending request against a timer that fails with "请求超时". The request is not
 * aborted; a late reply is simply ignored. The limit covers the request up to the reply head.
 */
export function timeout_fetch<T>(pending: Promise<T>, limit: number = POST_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(TIMEOUT_TEXT), limit);
  });
  return Promise.race([pending, expiry]).finally(() => clearTimeout(timer));
}

async function postFormResult(
  path: string,
  params: ParamRecord | null | undefined,
): Promise<ResultPair> {
  try {
    const body = await EncryptModule.encryptParams(params);
    return { data: await parseJson(await post(path, body)) };
  } catch (failure) {
    return { error: describe(failure) };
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
  async doGet(path: string, params?: ParamRecord | null): Promise<ResultPair> {
    try {
      const query = await EncryptModule.encryptParams(params);
      const response = await fetch(`${Endpoints.HTTP_BASE_URL}${path}?${query}`);
      return { data: await parseJson(response) };
    } catch (failure) {
      console.warn(`GET ${path} failed`, failure);
      return { error: describe(failure) };
    }
  },

  async doPost(path: string, params?: ParamRecord | null, message?: string): Promise<ResultPair> {
    const showProgress = typeof message === 'string' && message.length > 0;
    if (showProgress) ProgressDialog.showCircleProgressDialog(message);
    try {
      const body = await EncryptModule.encryptParams(params);
      const data = await parseJson(await post(path, body));
      return { data };
    } catch (failure) {
      return { error: describe(failure) };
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

  /** What `postForm` sends, as a result pair: the screen kit keeps the failure's reason. */
  postFormResult,

  signParams(params: ParamRecord | null | undefined, callback: (signed: string) => void): void {
    EncryptModule.encryptParams(params).then(callback, (failure: unknown) =>
      console.warn('signing parameters failed', failure),
    );
  },

  timeout_fetch,
};
