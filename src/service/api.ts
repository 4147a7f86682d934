import type { ParamRecord } from '../host';
import { decode, type Decoder } from './decode';
import { Endpoints, type RequestFields, type RequestKey } from './endpoints';
import { ProgressDialog, RequestClient, type ResultPair } from './request_client';

// One place per endpoint and reader: the endpoint key (whose request fields the endpoint
// table types), the request operation the Parts prescribe for it, and the lenient decoder of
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
export type CallOutcome<R> = { reply: R; raw: unknown } | { error: string };

/** Said when a reply parses as JSON but is not a record at all. */
export const MALFORMED_REPLY = '数据格式错误';

function sendVia(via: Via, path: string, params: ParamRecord | null, message?: string) {
  if (via === 'doPost') return RequestClient.doPost(path, params, message);
  if (via === 'doGet') return RequestClient.doGet(path, params);
  return RequestClient.postFormResult(path, params);
}

/**
 * Sends a call and decodes its reply; never rejects. `message` shows the host's progress
 * dialog while the request is under way (doPost shows it itself; the others are wrapped).
 */
export async function runCall<K extends RequestKey, R>(
  call: Call<K, R>,
  params: RequestFields[K],
  message?: string,
): Promise<CallOutcome<R>> {
  const wrapped = call.via !== 'doPost' && typeof message === 'string' && message.length > 0;
  if (wrapped) ProgressDialog.showCircleProgressDialog(message);
  let result: ResultPair;
  try {
    result = await sendVia(call.via, Endpoints[call.key], params as ParamRecord | null, message);
  } finally {
    if (wrapped) ProgressDialog.dismissCircleProgressDialog();
  }
  if (result.error !== undefined) return { error: result.error };
  const reply = decode(call.decoder, result.data);
  return reply === null ? { error: MALFORMED_REPLY } : { reply, raw: result.data };
}
