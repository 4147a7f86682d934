/*
 * Draws the detail page shared by circles and lists. The model turns the kind, the launch data and
 * the navigator into state; `detailLayout` then turns kind and state into flags that say which
 * parts appear. Ranked members are the rows of one FlatList, while the figures and the ranking
 * title form its header and the invitation and settings its footer, so everything scrolls
 * together. Presses go back to the model's handlers, and the dialogs hang on refs the model holds,
 * outside the scrolling content.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import {
  AlertDialog,
  ChoiceDialog,
  ConfirmDialog,
  InfoItem,
  InputDialog,
  MemberRankRow,
} from '../../controls';
import { Divider, LoadingView, NetworkErrorView, Theme, TitleBar, scaleSize } from '../../chrome';
import { SharedTexts } from '../../service';
import { useScreenModel, type PageNavigator } from '../../kit';
import { DetailModel, type DetailPushes } from './detail_model';
import {
  detailLayout,
  incomeText,
  type DetailKind,
  type DetailLaunch,
  type DetailState,
} from './detail_rules';
import type { MemberRecord } from './detail_reply';
import { DetailFoot } from './DetailSettings';

interface Props {
  kind: DetailKind;
  launch: DetailLaunch;
  /**
   * Goes straight to the model; the views below navigate only by calling the model's handlers.
   */
  navigator: PageNavigator<DetailPushes>;
}

/** The detail page of a circle or a list; `kind` holds every difference between the two. */
export function DetailPage({ kind, launch, navigator }: Props) {
  const [model, state] = useScreenModel(() => new DetailModel(kind, launch, navigator));
  // Derived anew on each render instead of being kept in state, so the visible parts cannot lag
  // behind the state they depend on.
  const layout = detailLayout(kind, state);
  // `loaded` is tested first: once it is true the content stays, even if `isNetworkAvailable`
  // turns false later. Before that, the network flag chooses between the spinner and the error
  // view with its reload handler. The rules button also waits for `loaded`. When the layout has no
  // ranking, the list gets zero rows, yet its header and footer are still drawn, so the settings
  // remain reachable.
  return (
    <View style={styles.page}>
      <TitleBar
        title={kind.title}
        onBack={model._onBack}
        showRightButton={layout.rulesButton && state.loaded}
        renderRight
        clickable
        onRight={model._onOpenRules}
      />
      {!state.loaded ? (
        state.isNetworkAvailable ? (
          <View style={styles.page} testID="detail-loading">
            <LoadingView />
          </View>
        ) : (
          <NetworkErrorView onPress={model._onReload} />
        )
      ) : (
        // One virtualized list: a reply with a long ranking draws only the rows in view.
        <FlatList
          style={styles.page}
          contentContainerStyle={styles.column}
          testID="detail-page"
          data={layout.ranking ? state.members : NO_MEMBERS}
          keyExtractor={memberKey}
          renderItem={({ item, index }) => (
            <View style={styles.memberRow}>
              <MemberRankRow
                rank={index + 1}
                circleMember={item}
                onItemClick={model._onMemberClick}
                avatar={styles.memberAvatar}
                testID={`detail-member-${index}`}
              />
            </View>
          )}
          ListHeaderComponent={
            <>
              {layout.figures ? <Figures model={model} state={state} /> : null}
              {layout.ranking ? <RankingHeader model={model} /> : null}
            </>
          }
          ListFooterComponent={
            <>
              {layout.invite ? <Invite model={model} /> : null}
              <DetailFoot model={model} state={state} layout={layout} />
            </>
          }
        />
      )}
      <Dialogs model={model} state={state} />
    </View>
  );
}

/**
 * Only the total on the left opens a page; the new-subscription figure beside it is plain text.
 * The income row takes its title from the kind, since its wording may differ between circles and
 * lists.
 */
function Figures({ model, state }: { model: DetailModel; state: DetailState }) {
  return (
    <View style={styles.section}>
      <View style={styles.figures}>
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={model._onOpenSubscribers}
          accessibilityRole="button"
          accessibilityLabel={`${state.subscribeNum} 累计订阅人数`}
          testID="detail-subscribers"
          style={styles.figureCell}
        >
          <Text style={styles.figure} numberOfLines={1}>
            {String(state.subscribeNum)}
          </Text>
          <Text style={styles.figureLabel}>累计订阅人数</Text>
        </TouchableOpacity>
        <View style={styles.figureRule} />
        <View style={styles.figureCell}>
          <Text style={styles.figure} numberOfLines={1}>
            {String(state.weeklySubscribe)}
          </Text>
          <Text style={styles.figureLabel}>新增订阅</Text>
        </View>
      </View>
      <Divider />
      <InfoItem
        item={{ title: model.kind.titles.income, content: incomeText(state.totalRevenue) }}
        onClick={model._onOpenIncome}
        testID="detail-income"
      />
    </View>
  );
}

/**
 * One shared array, so a page without a ranking does not hand FlatList new data on every render.
 */
const NO_MEMBERS: MemberRecord[] = [];
/**
 * The index keeps keys unique even if an openid repeats: the same id "a" at positions 0 and 3
 * gives "0:a" and "3:a". The price is that a member who changes position gets a new key and is
 * mounted again.
 */
const memberKey = (member: MemberRecord, index: number) => `${index}:${member.openid}`;

/**
 * Holds just the title bar of the ranking; the member rows come from the FlatList's data and
 * follow directly below. It therefore shows even when the member array is empty.
 */
function RankingHeader({ model }: { model: DetailModel }) {
  return (
    <View style={styles.rankSection}>
      <View style={styles.rankHeader}>
        <Text style={styles.rankTitle}>成员贡献排名</Text>
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={model._onOpenMembers}
          accessibilityRole="button"
          accessibilityLabel="查看全部"
          testID="detail-all-members"
          style={styles.rankAll}
          hitSlop={8}
        >
          <Text style={styles.rightText}>查看全部</Text>
          <Image source={Pictures.rightArrow} style={styles.arrow} />
        </TouchableOpacity>
      </View>
      <Divider />
    </View>
  );
}

/**
 * Sits at the top of the list footer, so it follows the last ranked member and scrolls with the
 * rows.
 */
function Invite({ model }: { model: DetailModel }) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={model._onInviteClick}
      accessibilityRole="button"
      accessibilityLabel="邀请成员"
      testID="detail-invite"
      style={styles.invite}
    >
      <Image source={Pictures.invite} style={styles.inviteIcon} />
      <Text style={styles.inviteText}>邀请成员</Text>
    </TouchableOpacity>
  );
}

function Dialogs({ model, state }: { model: DetailModel; state: DetailState }) {
  const { kind } = model;
  // The nickname dialog is mounted only for a kind with members and once a nickname is known, so
  // its ref stays empty until then; an empty nickname still counts as known. The "unset" text is
  // replaced by an empty input, so the user does not have to erase it. The delete and unsubscribe
  // dialogs differ in wording but confirm through the same `postQuitRequest`.
  return (
    <>
      {kind.hasMembers && state.nickName !== undefined ? (
        <InputDialog
          ref={model.nickNameDialog}
          title="编辑我在本圈子的昵称"
          content={state.nickName === SharedTexts.unset ? '' : state.nickName}
          contentLength={50}
          onConfirm={model.updateNickName}
        />
      ) : null}
      <AlertDialog
        ref={model.refusalAlert}
        title={kind.refusalTitle}
        subTitle={state.quitFailReason}
        onConfirm={model._onCloseRefusal}
      />
      <ConfirmDialog
        ref={model.deleteDialog}
        content={kind.deleteConfirm}
        onConfirm={model.postQuitRequest}
      />
      <ChoiceDialog
        ref={model.unsubscribeDialog}
        content="温馨提示"
        message={model.unsubscribeMessage()}
        onConfirm={model.postQuitRequest}
      />
    </>
  );
}

/**
 * `memberRow` repeats the white background of `rankSection` because the rows are siblings of the
 * header, not its children; without it the page colour would show through the ranking. The two
 * `figureCell` views share the width equally around the one-unit rule.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  column: { paddingBottom: scaleSize(24) },
  section: { marginTop: scaleSize(10), backgroundColor: Theme.colors.white },
  figures: { flexDirection: 'row', alignItems: 'center', height: scaleSize(92) },
  figureCell: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  figure: { fontSize: scaleSize(28), fontWeight: '600', color: Theme.colors.accentRed },
  figureLabel: { marginTop: scaleSize(6), fontSize: scaleSize(13), color: Theme.colors.textLight },
  figureRule: { width: 1, height: scaleSize(40), backgroundColor: Theme.colors.divider },
  rankSection: { marginTop: scaleSize(10), backgroundColor: Theme.colors.white },
  memberRow: { backgroundColor: Theme.colors.white },
  rankHeader: {
    height: scaleSize(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(15),
  },
  rankTitle: { fontSize: scaleSize(15), fontWeight: '600', color: Theme.colors.text },
  rankAll: { flexDirection: 'row', alignItems: 'center' },
  memberAvatar: { width: scaleSize(30), height: scaleSize(30), borderRadius: scaleSize(15) },
  invite: {
    backgroundColor: Theme.colors.white,
    height: scaleSize(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
  },
  inviteIcon: { width: scaleSize(30), height: scaleSize(30), marginLeft: scaleSize(40) },
  inviteText: {
    marginLeft: scaleSize(10),
    fontSize: scaleSize(15),
    color: Theme.colors.textMedium,
  },
  rightText: { fontSize: scaleSize(14), color: Theme.colors.textLight },
  arrow: { width: scaleSize(8), height: scaleSize(14), marginLeft: scaleSize(8) },
});
