/*
 * Lists the people who subscribed to a circle or list, with avatar, name and subscription date.
 * The model's state is reduced by chooseSubscriptLook to one look, and that look picks the title
 * and the single body to draw. In the list look, PagedList asks the model for pages through
 * _onFetch and draws them with renderRow, while a tap on a row goes back to the model.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { PagedList } from '../../controls';
import { formatDate, thumbnailUrl } from '../../service';
import {
  Divider,
  EmptyView,
  NetworkErrorView,
  PlaceholderImage,
  Theme,
  TitleBar,
  scaleSize,
} from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import {
  TotalSubscriptModel,
  chooseSubscriptLook,
  type TotalSubscriptParams,
} from './total_subscript_model';
import type { SubscriberRow } from './members_reply';

function subscribeTime(createTime: number): string {
  // Number.isFinite is false for NaN, infinities and undefined, so a missing time leaves the date
  // blank after its caption instead of formatting a bad value.
  return Number.isFinite(createTime) ? formatDate('yyyy-MM-dd', createTime) : '';
}

/**
 * Memoised, so a row is skipped when row, index and onPress are the same as before. onPress
 * receives the row itself, which lets one handler serve the whole list; an inline closure from the
 * parent would defeat the memo.
 */
const SubscriberItem = React.memo(function SubscriberItem({
  row,
  index,
  onPress,
}: {
  row: SubscriberRow;
  index: number;
  onPress: (row: SubscriberRow) => void;
}) {
  return (
    <View>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={() => onPress(row)}
        accessibilityRole="button"
        accessibilityLabel={row.nickName}
        style={styles.row}
        testID={`subscriber-row-${index}`}
      >
        <PlaceholderImage
          source={{ uri: thumbnailUrl(row.iconUrl) }}
          isRound
          style={styles.avatar}
          testID={`subscriber-avatar-${index}`}
        />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {row.nickName}
          </Text>
          <Text style={styles.time} numberOfLines={1}>
            {`订阅时间：${subscribeTime(row.createTime)}`}
          </Text>
        </View>
      </TouchableOpacity>
      <Divider />
    </View>
  );
});

export function TotalSubscriptPage({ params, navigator }: PageProps<TotalSubscriptParams>) {
  const [model, state] = useScreenModel(() => new TotalSubscriptModel(params, navigator));
  const look = chooseSubscriptLook(state);

  // Keeps its identity as long as the model does, so a state change on the page does not hand
  // PagedList a new row renderer.
  const renderRow = useCallback(
    (row: SubscriberRow, index: number) => (
      <SubscriberItem row={row} index={index} onPress={model._onRowClick} />
    ),
    [model],
  );

  // The looks exclude one another; "titleOnly" draws nothing under the title bar and swaps the
  // title. The list is keyed by state.generation: when that number changes, React discards the old
  // PagedList with whatever it had loaded and mounts a new one from state.firstLoader.
  return (
    <View style={styles.page}>
      <TitleBar
        title={look === 'titleOnly' ? '累计订阅人数' : '订阅人员列表'}
        onBack={model._onBack}
      />
      {look === 'networkError' ? <NetworkErrorView onPress={model._onReload} /> : null}
      {look === 'empty' ? (
        <View style={styles.centre} testID="subscriber-empty">
          <EmptyView tips="暂无订阅人数" />
        </View>
      ) : null}
      {look === 'list' ? (
        <PagedList<SubscriberRow>
          key={state.generation}
          firstLoader={state.firstLoader}
          onFetch={model._onFetch}
          item={renderRow}
          style={styles.list}
          testID="subscriber-list"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: scaleSize(66),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(15),
  },
  avatar: { width: scaleSize(40), height: scaleSize(40), borderRadius: scaleSize(20) },
  texts: { flex: 1, marginLeft: scaleSize(12), justifyContent: 'center' },
  name: { fontSize: scaleSize(15), color: Theme.colors.text },
  time: { marginTop: scaleSize(5), fontSize: scaleSize(12), color: Theme.colors.textLight },
});
