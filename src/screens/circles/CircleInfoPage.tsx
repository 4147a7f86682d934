/*
 * Renders the shared detail page with the circle kind, copying just four launch fields (login
 * flag, openid, list id and `to`) and passing the navigator through unchanged.
 */
import React from 'react';
import type { PageProps } from '../../kit';
import { DetailPage } from './DetailPage';
import type { DetailPushes } from './detail_model';
import { CIRCLE_KIND } from './detail_rules';

/** "圈子信息": the first page of the circle stack. */
export function CircleInfoPage({ launch, navigator }: PageProps<undefined, DetailPushes>) {
  return (
    <DetailPage
      kind={CIRCLE_KIND}
      launch={{
        isLogin: launch.isLogin,
        openid: launch.openid,
        listId: launch.listId,
        to: launch.to,
      }}
      navigator={navigator}
    />
  );
}
