/*
 * Lists coupons page by page and hands a pressed one to its model, which decides what the press
 * does. With a listId in the launch, a coupon that is still valid closes the page and opens the
 * purchase sheet; without one a press has no effect. The list fetches through the model, and the
 * model reaches back through its list ref to refresh when the network returns.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { CouponCard, PagedList } from '../../controls';
import { EmptyView, LoadingView, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel } from '../../kit';
import { DiscountModel } from './discount_model';
import type { Coupon, CouponLaunch } from './wallet_reply';

const emptyCoupons = () => <EmptyView tips="暂无可用阅读券" />;

/** The user's reading coupons: browsing them, or choosing one for a purchase. */
export function DiscountPage({ openid, listId, listType, from }: CouponLaunch) {
  const [model, state] = useScreenModel(
    () => new DiscountModel({ openid, listId, listType, from }),
  );
  // Depends on the model alone, so a state change doesn't give the list a new row renderer.
  const renderCoupon = useCallback(
    (coupon: Coupon, index: number) => (
      <CouponCard
        cardName={coupon.cardName}
        cardValue={coupon.cardValue}
        validEndTime={coupon.validEndTime}
        discountSelected={() => model.discountSelected(coupon)}
        testID={`coupon-${index}`}
      />
    ),
    [model],
  );
  // The list is mounted once loaded is set; until then model.list has no list to point at.
  return (
    <View style={styles.page}>
      <TitleBar
        title="阅读券"
        onBack={model._onBack}
        showRightButton
        rightText="使用规则"
        clickable
        onRight={model._onRules}
      />
      {state.loaded ? (
        <PagedList
          ref={model.list}
          testID="coupon-list"
          style={styles.page}
          contentContainerStyle={styles.content}
          onFetch={model._onFetch}
          item={renderCoupon}
          emptyView={emptyCoupons}
          hasAllLoadedTips={false}
          pagination
        />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  content: { paddingBottom: scaleSize(16) },
});
