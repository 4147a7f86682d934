/*
 * Puts the personal page together: a title bar that does not scroll, and one virtualized list
 * below it. Each render turns the current state into a flat array of rows: the optional ad, the
 * user's card, the counts, then three sections of tiles. PageList draws a row by calling its
 * `render` function. Presses go to the model's handlers, and the page shows whatever state the
 * model then gives back.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Pictures } from '../../assets';
import { Divider, ScreenMetrics, Theme, scaleSize } from '../../chrome';
import { useScreenModel } from '../../kit';
import {
  PageList,
  Tile,
  articleSubtitle,
  listSubtitle,
  sectionRows,
  type PageRow,
  type TileSection,
} from './MarkTiles';
import { MineModel, type MineLaunch, type MineState } from './mine_model';
import type { ArticleSummary, ListSummary } from './mine_reply';
import { CountsRow, HeaderCard, type PartProps } from './MineHeader';

export function MinePage({ isLogin, openid }: MineLaunch) {
  const [model, state] = useScreenModel(() => new MineModel({ isLogin, openid }));
  // The records are new on each render of the page, so the memo in RowView lets them through and
  // their closures draw the current state; a record kept from an earlier render would go on
  // showing old values. Keys must be unique over the whole array. Being names and not positions,
  // they let the other rows keep their identity when the ad comes or goes.
  const rows: PageRow[] = [
    ...(state.showTopAd
      ? [{ key: 'ad', render: () => <AdBanner model={model} state={state} /> }]
      : []),
    { key: 'card', render: () => <HeaderCard model={model} state={state} /> },
    { key: 'counts', render: () => <CountsRow model={model} state={state} /> },
    ...sections(model, state),
  ];
  return (
    <View style={styles.page}>
      <MineTitleBar model={model} />
      <PageList
        rows={rows}
        refreshing={state.refreshing}
        onRefresh={model._onRefresh}
        testID="mine-scroll"
      />
    </View>
  );
}

/**
 * The picture carries no text, so `label` is the only name a screen reader has for the button.
 */
function IconButton({
  source,
  label,
  onPress,
  testID,
}: {
  source: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.barButton}
    >
      <Image source={source} style={styles.barIcon} />
    </TouchableOpacity>
  );
}

/**
 * The title takes the space between two buttons of equal fixed width, which centres it on the
 * screen. Widening one button alone would push it off centre.
 */
function MineTitleBar({ model }: { model: MineModel }) {
  return (
    <View>
      <View style={styles.bar}>
        <IconButton
          source={Pictures.capture}
          label="摘录"
          onPress={model._onCaptureClick}
          testID="mine-capture"
        />
        <Text style={styles.barTitle} numberOfLines={1}>
          我
        </Text>
        <IconButton
          source={Pictures.settings}
          label="设置"
          onPress={model._onSettingClick}
          testID="mine-settings"
        />
      </View>
      <Divider />
    </View>
  );
}

/**
 * The text stays pressable when there is no link: an activeOpacity of 1 merely removes the
 * dimming, and the press still reaches _onAdClick, which therefore has to cope with an empty
 * linkUrl. The close button is a sibling of the text, not its child, so closing does not also
 * count as a press on the ad.
 */
function AdBanner({ model, state }: PartProps) {
  return (
    <View style={styles.ad} testID="mine-ad">
      <Image source={Pictures.adBanner} style={styles.adIcon} />
      <TouchableOpacity
        activeOpacity={state.linkUrl === '' ? 1 : Theme.btnActiveOpacity}
        onPress={model._onAdClick}
        accessibilityRole="link"
        accessibilityLabel={state.adContent}
        testID="mine-ad-text"
        style={styles.adTextBox}
      >
        <Text
          style={[styles.adText, state.isRed === 1 ? styles.adTextRed : null]}
          numberOfLines={1}
        >
          {state.adContent}
        </Text>
      </TouchableOpacity>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={model._onCloseAd}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="mine-ad-close"
        hitSlop={10}
      >
        <Image source={Pictures.close} style={styles.adClose} />
      </TouchableOpacity>
    </View>
  );
}

/** Logged out, every section shows the "add" picture whatever the records hold. */
function sections(model: MineModel, state: MineState): PageRow[] {
  // Four items give a grid of two rows, three tiles and one, when logged in; logged out, the same
  // four give the "add" picture, as does an empty array. `items` is handed over in either case,
  // since sectionRows does not read it unless `full` is true.
  const full = (items: readonly unknown[]) => state.isLogin && items.length > 0;
  const marks: TileSection<ListSummary> = {
    id: 'mine-marks',
    title: '我的清单',
    createText: '+创建清单',
    full: full(state.marklists),
    items: state.marklists,
    onCreate: model._onCreateList,
    // `index` counts through the whole section, not within a row: the fifth tile is row 1,
    // position 1, so 1 * 3 + 1 gives "mine-mark-4".
    renderTile: (item, index) => (
      <Tile
        imgUrl={item.imgUrl}
        title={item.listName}
        subtitle={listSubtitle(item)}
        onPress={() => model._onMarkClick(item)}
        testID={`mine-mark-${index}`}
      />
    ),
  };
  // The section's `id` becomes the prefix of its row keys, such as "mine-circles:header", so it
  // must differ from the ids of the other sections on the page.
  const circles: TileSection<ListSummary> = {
    id: 'mine-circles',
    title: '我的圈子',
    createText: '+创建圈子',
    full: full(state.communities),
    items: state.communities,
    onCreate: model._onCreateCircle,
    renderTile: (item, index) => (
      <Tile
        imgUrl={item.imgUrl}
        title={item.listName}
        subtitle={listSubtitle(item)}
        onPress={() => model._onCircleClick(item)}
        testID={`mine-circle-${index}`}
      />
    ),
  };
  // Articles have their own record type, with `name` and `total` where lists have `listName` and a
  // subscriber count. A total of -1 is shown as "0篇".
  const articles: TileSection<ArticleSummary> = {
    id: 'mine-articles',
    title: '我的文章',
    createText: '+创建文章',
    full: full(state.articles),
    items: state.articles,
    onCreate: model._onCreateArticle,
    renderTile: (item, index) => (
      <Tile
        imgUrl={item.imgUrl}
        title={item.name}
        subtitle={articleSubtitle(item.total)}
        onPress={() => model._onArticleItemClick(item)}
        testID={`mine-article-${index}`}
      />
    ),
  };
  // An empty section still yields two rows, its header and the "add" picture, so a user with no
  // records gets six rows here.
  return [...sectionRows(marks), ...sectionRows(circles), ...sectionRows(articles)];
}

/**
 * `adTextRed` holds only a colour and is applied after `adText`, whose grey it overrides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  bar: {
    width: ScreenMetrics.width,
    height: Theme.actionBar.height,
    backgroundColor: Theme.actionBar.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: {
    width: scaleSize(48),
    height: Theme.actionBar.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barIcon: { width: scaleSize(22), height: scaleSize(22) },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: Theme.actionBar.fontSize,
    fontWeight: '600',
    color: Theme.colors.title,
  },
  ad: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(40),
    paddingHorizontal: scaleSize(15),
    backgroundColor: Theme.colors.white,
    borderBottomWidth: ScreenMetrics.onePixel,
    borderBottomColor: Theme.colors.divider,
  },
  adIcon: { width: scaleSize(18), height: scaleSize(18) },
  adTextBox: { flex: 1, marginHorizontal: scaleSize(8), justifyContent: 'center' },
  adText: { fontSize: scaleSize(13), color: Theme.colors.textLight },
  adTextRed: { color: Theme.colors.accentRed },
  adClose: { width: scaleSize(16), height: scaleSize(16) },
});
