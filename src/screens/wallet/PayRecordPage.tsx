/*
 * Shows the full purchase history in a paged list, or a picture and a line of text when there is
 * none. The list asks the model for each page; the model either delivers the rows or sets noData,
 * which swaps the list out for the empty view.
 */
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Pictures } from '../../assets';
import { PagedList, useUniformRowLayout, type RenderRow } from '../../controls';
import { Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { PayRecordRow } from './PayRecordRow';
import { PayRecordModel, type PayRecordParams } from './pay_record_model';
import type { CoinRecord } from './wallet_reply';

/** Every reading-coin purchase, twenty at a time. */
export function PayRecordPage({ params, navigator }: PageProps<PayRecordParams>) {
  const [model, state] = useScreenModel(() => new PayRecordModel(params, navigator));
  // The rows are alike: one is measured and the list lays out the rest from it.
  const { getItemLayout, measure } = useUniformRowLayout();
  // The index goes into the testID only. As measure is passed to memoised rows, a new function on
  // each render would make them all render again.
  const renderRecord = useCallback<RenderRow<CoinRecord>>(
    (record, index) => (
      <PayRecordRow record={record} testID={`records-row-${index}`} onLayout={measure} />
    ),
    [measure],
  );
  // Setting noData unmounts the list together with any rows it already holds. The model does this
  // for an empty first page, but an empty later page is delivered to the list and just ends it.
  return (
    <View style={styles.page}>
      <TitleBar title="交易记录" onBack={model._onBack} />
      {state.noData ? (
        <View style={styles.empty} testID="records-empty">
          <Image source={Pictures.emptyRecords} style={styles.emptyPicture} />
          <Text style={styles.emptyText}>暂无交易记录</Text>
        </View>
      ) : (
        <PagedList
          testID="records-list"
          style={styles.page}
          firstLoader={state.firstLoader}
          onFetch={model._onFetch}
          item={renderRecord}
          getItemLayout={getItemLayout}
          pagination
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  empty: { flex: 1, alignItems: 'center', paddingTop: scaleSize(120) },
  emptyPicture: { width: scaleSize(140), height: scaleSize(140) },
  emptyText: { marginTop: scaleSize(12), fontSize: scaleSize(14), color: Theme.colors.textLight },
});
