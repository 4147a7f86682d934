// Every request endpoint's handler, by the key of the app's endpoint table. The record's type
// asks for one handler per key: an endpoint added to the table does not compile until it has one.
import type { RequestKey } from '../../../src/service/endpoints';
import { ARTICLE_HANDLERS } from './articles';
import { FEED_HANDLERS } from './feed';
import { LIST_HANDLERS } from './lists';
import { MEMBER_HANDLERS } from './members';
import { PEOPLE_HANDLERS } from './people';
import type { Endpoint } from './shared';
import { WALLET_HANDLERS } from './wallet';

export type { Endpoint } from './shared';

export const ENDPOINTS: Record<RequestKey, Endpoint> = {
  ...FEED_HANDLERS,
  ...PEOPLE_HANDLERS,
  ...LIST_HANDLERS,
  ...MEMBER_HANDLERS,
  ...WALLET_HANDLERS,
  ...ARTICLE_HANDLERS,
};
