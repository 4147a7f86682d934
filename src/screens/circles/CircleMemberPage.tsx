/*
 * Draws the ranked member list of a circle, with an invitation button as its closing view and a
 * dialog that confirms a removal. The model owns the behaviour: it supplies the fetch function,
 * the row and button handlers, and the refs through which it can reach the list and the dialog.
 * The page itself reads one value from state, `isCreator`, which decides both the delete buttons
 * and the closing view.
 */
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import {
  ConfirmDialog,
  MEMBER_ROW_HEIGHT,
  MemberRankBadgeRow,
  PagedList,
  fixedRowLayout,
} from '../../controls';
import { Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { CircleMemberModel, type CircleMemberParams } from './circle_member_model';
import type { MemberRow } from './members_reply';

export function CircleMemberPage({ params, navigator }: PageProps<CircleMemberParams>) {
  const [model, state] = useScreenModel(() => new CircleMemberModel(params, navigator));
  const { isCreator } = state;

  // The rank is the row's position, not a field of the record: index 0 is shown as 1, so the rows
  // must arrive already sorted. `isCreator` is a dependency because a stale callback would keep
  // the old delete buttons.
  const renderRow = useCallback(
    (row: MemberRow, index: number) => (
      <MemberRankBadgeRow
        rank={index + 1}
        circleMember={row}
        showDelete={isCreator}
        onItemClick={model._onRowClick}
        deletePress={model._onDeletePress}
        testID={`member-row-${index}`}
      />
    ),
    [model, isCreator],
  );

  const renderInvite = useCallback(
    () => (
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={model._onInvite}
        accessibilityRole="button"
        accessibilityLabel="邀请成员"
        style={styles.invite}
        testID="member-invite"
      >
        <Image source={Pictures.invite} style={styles.inviteIcon} />
        <Text style={styles.inviteText}>邀请成员</Text>
      </TouchableOpacity>
    ),
    [model],
  );

  return (
    <View style={styles.page}>
      <TitleBar title="圈子成员" onBack={model._onBack} />
      <PagedList<MemberRow>
        ref={model.list}
        onFetch={model._onFetch}
        item={renderRow}
        extraData={isCreator}
        getItemLayout={memberRowLayout}
        hasAllLoadedTips={isCreator}
        paginationAllLoadedView={renderInvite}
        style={styles.list}
        testID="member-list"
      />
      <ConfirmDialog
        ref={model.removeDialog}
        content="确定将该成员删除吗？"
        onConfirm={model._onConfirmRemove}
        testID="member-remove-dialog"
      />
    </View>
  );
}

/**
 * Built once at module level, so the list gets the same function on each render. Rows must really
 * be MEMBER_ROW_HEIGHT tall, or computed scroll offsets drift.
 */
const memberRowLayout = fixedRowLayout(MEMBER_ROW_HEIGHT);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  list: { flex: 1 },
  invite: {
    height: scaleSize(62),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(15),
  },
  inviteIcon: { width: scaleSize(40), height: scaleSize(40), marginLeft: scaleSize(40) },
  inviteText: { marginLeft: scaleSize(10), fontSize: scaleSize(15), color: Theme.colors.text },
});
