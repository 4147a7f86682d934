import type { ParamRecord } from '../host';
import { decode, type Decoder } from './decode';
import { Endpoints, type RequestFields, type RequestKey } from './endpoints';
import {
  ProgressDialog,
  RequestClient,
  type RequestFailure,
  type RequestOptions,
  type ResultPair,
} from './request_client';

// One place per endpoint and reader: the endpoint key (whose request fields the endpoint
// table types), the request operation it is sent with, and the lenient decoder of
// its reply. Screens send through `ScreenModel.send`, which delivers only current replies.

export type Via = 'doGet' | 'doPost' | 'postForm';

export interface Call<K extends RequestKey, R> {
  readonly key: K;
  readonly via: Via;
  readonly decoder: Decoder<R>;
}

export function defineCall<K extends RequestKey, R>(
  key: K,
  via: Via,
  decoder: Decoder<R>,
): Call<K, R> {
  return { key, via, decoder };
}

/** The decoded reply with its JSON as received (for records stored or passed on whole). */
export type CallOutcome<R> =
  { reply: R; raw: unknown } | { error: string; failure: RequestFailure };

/** Said when a reply parses as JSON but is not a record at all. */
export const MALFORMED_REPLY = '数据格式错误';

function sendVia(
  via: Via,
  path: string,
  params: ParamRecord | null,
  message: string | undefined,
  options: RequestOptions,
) {
  if (via === 'doPost') return RequestClient.doPost(path, params, message, options);
  if (via === 'doGet') return RequestClient.doGet(path, params, options);
  return RequestClient.postFormResult(path, params, options);
}

/**
 * Sends a call and decodes its reply; never rejects. `message` shows the host's progress
 * dialog while the request is under way (doPost shows it itself; the others are wrapped);
 * `options.signal` abandons the request (its outcome is then an `aborted` failure).
 */
export async function runCall<K extends RequestKey, R>(
  call: Call<K, R>,
  params: RequestFields[K],
  message?: string,
  options: RequestOptions = {},
): Promise<CallOutcome<R>> {
  const wrapped = call.via !== 'doPost' && typeof message === 'string' && message.length > 0;
  if (wrapped) ProgressDialog.showCircleProgressDialog(message);
  let result: ResultPair;
  try {
    const path = Endpoints[call.key];
    result = await sendVia(call.via, path, params as ParamRecord | null, message, options);
  } finally {
    if (wrapped) ProgressDialog.dismissCircleProgressDialog();
  }
  if (result.error !== undefined) return { error: result.error, failure: result.failure };
  const reply = decode(call.decoder, result.data);
  if (reply !== null) return { reply, raw: result.data };
  return { error: MALFORMED_REPLY, failure: { kind: 'malformed', text: MALFORMED_REPLY } };
}
