export { AppEvents } from './app_events';
export type { AppEventName, AppEventPayloads, ScreenEventPayloads } from './app_events';
export {
  CommonUtils,
  getGrade,
  getRoleFlag,
  removeByListId,
  roleBadge,
  updateMineInfoCache,
} from './common_utils';
export { Constants } from './constants';
export type { ListType, UpdateMineInfoType } from './constants';
export {
  DateUtils,
  QueryString,
  dateFormat,
  formatDate,
  getNextMonth,
  getNextYear,
} from './date_utils';
import * as Decode from './decode';
/**
 * The decoders leave as one namespace because names as short as `num`, `text`, `id` and `list`
 * would be unclear, or clash with locals, if exported singly. A caller writes
 * `Decode.decode(Decode.reply({ total: Decode.num() }), input)`: the input `{ total: '7' }` gives
 * total 7, `ret` -1 and an empty `msg`, while an array or null gives null. The three types
 * exported next can be named without the prefix.
 */
export { Decode };
export type { Decoded, Decoder, Shape } from './decode';
export { Endpoints, configureEndpoints } from './endpoints';
export type { RequestFields, RequestKey, UpdateInfoFields } from './endpoints';
export { MALFORMED_REPLY, defineCall, runCall } from './api';
export type { Call, CallOutcome, Via } from './api';
export type { EndpointKey, EndpointTable, ServiceSettings } from './endpoints';
export {
  clearRecord,
  editRecord,
  parseRecord,
  readRecord,
  readText,
  replaceRecord,
  replaceText,
  writeRecord,
  writeText,
} from './local_store';
export type { EditOutcome } from './local_store';
export { NativeCache } from './native_cache';
export {
  POST_LIMIT_MS,
  ProgressDialog,
  RequestClient,
  TIMEOUT_TEXT,
  timeout_fetch,
} from './request_client';
export type { FailureKind, RequestFailure, RequestOptions, ResultPair } from './request_client';
export { formatMoney, getDisplayLength, sameId, thumbnailUrl, wellFormed } from './text_utils';
export { Reachability } from './reachability';
export { emptyNameText, isPrice, kindWord, nameProblem, nameRefusalText } from './input_rules';
export type { KindWord, NameKind, NameProblem } from './input_rules';
export { SharedTexts } from './texts';
export { Routes, encodeFreeText, encodeIdentifier } from './routes';
