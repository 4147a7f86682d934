/*
 * Shows DetailPage for the list kind, passing on just isLogin, openid and listId from the launch
 * values; other launch values stop here.
 */
import React from 'react';
import type { PageProps } from '../../kit';
import { DetailPage } from './DetailPage';
import type { DetailPushes } from './detail_model';
import { LIST_KIND } from './detail_rules';

/** "清单信息": the first page of the list stack. */
export function ListingInfoPage({ launch, navigator }: PageProps<undefined, DetailPushes>) {
  return (
    <DetailPage
      kind={LIST_KIND}
      launch={{ isLogin: launch.isLogin, openid: launch.openid, listId: launch.listId }}
      navigator={navigator}
    />
  );
}
