/*
 * Draws the wallet from its model's state: extraMoney is the balance and dataBlob the latest
 * records. The page holds no state itself, and its presses go straight to model handlers. Top-up
 * and coupons lead out to the host, while the full record list is pushed on the navigator with the
 * same openid. When the host reports a successful top-up, the model updates the balance and
 * reloads the records, and this page just redraws.
 */
import React from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { Pictures } from '../../assets';
import { Divider, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { PayRecordRow } from './PayRecordRow';
import { WalletModel, type WalletPushes } from './my_r_coin_model';
import type { CoinRecord } from './wallet_reply';

// A list rather than a scroll view: the rows are shown as the reply lists them, however many.
const renderRecord: ListRenderItem<CoinRecord> = ({ item, index }) => (
  <PayRecordRow record={item} testID={`wallet-record-${index}`} />
);
/**
 * The position serves as key, so two identical purchases can't clash. After a reload that puts a
 * new purchase first, key "0" passes to the new record and the rows below take over their
 * neighbour's record. That is harmless while a row keeps no state of its own; a row with state
 * would need a key taken from the record.
 */
const byIndex = (_record: CoinRecord, index: number) => String(index);

/** The wallet: balance, top-up, coupons and the latest purchases. */
export function MyRCoinPage({ launch, navigator }: PageProps<undefined, WalletPushes>) {
  // The openid comes from the launch data, as this page takes no parameters. The model passes it
  // on to the records page, so both ask for the same user's purchases.
  const [model, state] = useScreenModel(
    () => new WalletModel({ openid: launch.openid }, navigator),
  );
  // Balance, coupon row and records caption form the list's header, so they scroll away together
  // with the rows and still show when dataBlob is empty. Placing the list inside a scroll view
  // instead would make it render all its rows at once.
  return (
    <View style={styles.page}>
      <TitleBar title="充值阅读币" onBack={model._onBack} />
      <FlatList
        style={styles.page}
        testID="wallet-scroll"
        data={state.dataBlob}
        renderItem={renderRecord}
        keyExtractor={byIndex}
        ListHeaderComponent={
          <>
            <View style={styles.balanceBlock}>
              <Text style={styles.caption}>阅读币余额</Text>
              <Text style={styles.balance} testID="wallet-balance" numberOfLines={1}>
                {String(state.extraMoney)}
              </Text>
              <TouchableOpacity
                activeOpacity={Theme.btnActiveOpacity}
                onPress={model._onTopUp}
                accessibilityRole="button"
                accessibilityLabel="充值阅读币"
                testID="wallet-top-up"
                style={styles.topUp}
              >
                <Text style={styles.topUpText}>充值阅读币</Text>
              </TouchableOpacity>
            </View>
            <Divider />
            <TouchableOpacity
              activeOpacity={Theme.btnActiveOpacity}
              onPress={model._onCoupons}
              accessibilityRole="button"
              accessibilityLabel="阅读券"
              testID="wallet-coupons"
              style={styles.couponRow}
            >
              <Text style={styles.couponText}>阅读券</Text>
              <Image source={Pictures.rightArrow} style={styles.arrow} />
            </TouchableOpacity>
            <Divider />
            <View style={styles.recordsHead}>
              <Text style={styles.recordsCaption}>交易记录</Text>
              <TouchableOpacity
                activeOpacity={Theme.btnActiveOpacity}
                onPress={model._onMoreRecords}
                accessibilityRole="button"
                accessibilityLabel="更多"
                testID="wallet-more"
                style={styles.more}
                hitSlop={8}
              >
                <Text style={styles.moreText}>更多</Text>
                <Image source={Pictures.rightArrow} style={styles.arrow} />
              </TouchableOpacity>
            </View>
            <Divider />
          </>
        }
      />
    </View>
  );
}

/**
 * The top-up button's radius is half its height (21 of 42), which gives it round ends; change the
 * two together. The balance is held to one line by its Text, so a very long number is cut off
 * rather than wrapped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  balanceBlock: {
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingTop: scaleSize(32),
    paddingBottom: scaleSize(28),
  },
  caption: { fontSize: scaleSize(14), color: Theme.colors.textMedium },
  balance: {
    marginTop: scaleSize(10),
    fontSize: scaleSize(40),
    fontWeight: '600',
    color: Theme.colors.accentRed,
  },
  topUp: {
    marginTop: scaleSize(22),
    width: scaleSize(200),
    height: scaleSize(42),
    borderRadius: scaleSize(21),
    backgroundColor: Theme.colors.accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topUpText: { fontSize: scaleSize(16), color: Theme.colors.white },
  couponRow: {
    marginTop: scaleSize(10),
    height: scaleSize(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(16),
    backgroundColor: Theme.colors.white,
  },
  couponText: { fontSize: scaleSize(15), color: Theme.colors.text },
  arrow: { marginLeft: scaleSize(6), width: scaleSize(8), height: scaleSize(14) },
  recordsHead: {
    marginTop: scaleSize(10),
    height: scaleSize(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(16),
    backgroundColor: Theme.colors.white,
  },
  recordsCaption: { fontSize: scaleSize(15), fontWeight: '500', color: Theme.colors.title },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: scaleSize(13), color: Theme.colors.textLight },
});
