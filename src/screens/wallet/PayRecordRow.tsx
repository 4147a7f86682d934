/*
 * Lays out one purchase in two lines, title and amount above, status and date below, with a
 * divider under them. The texts come from the formatting helpers of wallet_reply, so both pages
 * that use the row word a purchase alike. It is memoised: it renders again when the record, testID
 * or onLayout it gets is a different one.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Divider, Theme, scaleSize } from '../../chrome';
import { recordDate, recordMoney, recordTitle, type CoinRecord } from './wallet_reply';

/** One reading-coin purchase, the same on the wallet and on the records page. */
export const PayRecordRow = memo(function PayRecordRow({
  record,
  testID,
  onLayout,
}: {
  record: CoinRecord;
  testID?: string;
  /**
   * The records page passes its measuring callback here; the wallet leaves it out.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const title = recordTitle(record);
  // costMoney counts hundredths of a yuan: 650 becomes ¥6.5.
  const money = recordMoney(record.costMoney);
  const date = recordDate(record);
  // A screen reader takes the row as one element and reads the joined label, for example
  // "购买阅读币(60)，¥6，付款：完成，2026-05-03".
  return (
    <View
      accessible
      accessibilityLabel={`${title}，${money}，付款：完成，${date}`}
      testID={testID}
      onLayout={onLayout}
    >
      <View style={styles.row}>
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.money} numberOfLines={1}>
            {money}
          </Text>
        </View>
        <View style={[styles.line, styles.second]}>
          <Text style={styles.minor}>付款：完成</Text>
          <Text style={styles.minor}>{date}</Text>
        </View>
      </View>
      <Divider />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(12),
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  second: { marginTop: scaleSize(6) },
  title: { flexShrink: 1, fontSize: scaleSize(15), color: Theme.colors.text },
  money: { marginLeft: scaleSize(12), fontSize: scaleSize(15), color: Theme.colors.text },
  minor: { fontSize: scaleSize(13), color: Theme.colors.textLight },
});
