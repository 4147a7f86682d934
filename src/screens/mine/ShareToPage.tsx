/*
 * Shows the user's lists and circles as tiles to tick, under a title bar whose button confirms the
 * choice. Each render passes both groups through chooserSection, which gives them the form
 * sectionRows needs to make list rows. Pressing a tile only calls the model; the tick moves once
 * isTicked answers differently for the new state.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Pictures } from '../../assets';
import { SubmitTitleBar, Theme, scaleSize } from '../../chrome';
import { useScreenModel } from '../../kit';
import { ChooserModel, isTicked, type ChooserLaunch, type ChooserState } from './share_to_model';
import { PageList, Tile, listSubtitle, sectionRows, type TileSection } from './MarkTiles';
import type { ListSummary } from './mine_reply';

export function ShareToPage({ openid, listId, listType, markId }: ChooserLaunch) {
  const [model, state] = useScreenModel(
    () => new ChooserModel({ openid, listId, listType, markId }),
  );
  const rows = [
    ...sectionRows(
      chooserSection(state, {
        id: 'share-marks',
        title: '我的清单',
        createText: '+创建清单',
        kind: 0,
        items: state.marklists,
        onCreate: model._onCreateList,
        onChoose: model._onMarkClick,
      }),
    ),
    ...sectionRows(
      chooserSection(state, {
        id: 'share-circles',
        title: '我的圈子',
        createText: '+创建圈子',
        kind: 1,
        items: state.communities,
        onCreate: model._onCreateCircle,
        onChoose: model._onCircleClick,
      }),
    ),
  ];
  return (
    <View style={styles.page}>
      <SubmitTitleBar
        title={state.title}
        rightName="确定"
        clickable={state.topRightClickable}
        onSubmit={model._onConfirm}
        onBack={model._onBack}
      />
      <PageList
        rows={rows}
        refreshing={state.refreshing}
        onRefresh={model._onRefresh}
        testID="share-scroll"
      />
    </View>
  );
}

function chooserSection(
  state: ChooserState,
  section: {
    id: string;
    title: string;
    createText: string;
    /**
     * 0 for the lists and 1 for the circles; isTicked receives it along with the item, so it must
     * match the group the items come from.
     */
    kind: number;
    items: ListSummary[];
    onCreate: () => void;
    onChoose: (item: ListSummary) => void;
  },
): TileSection<ListSummary> {
  const { id, kind, onChoose } = section;
  // The spread also carries `kind` and `onChoose` along, which sectionRows does not read.
  // Emptiness alone decides `full` here, with no login check as on the personal page.
  return {
    ...section,
    full: section.items.length > 0,
    renderTile: (item, index) => {
      // One answer drives the radio state, the picture and the testID, so they cannot disagree. It
      // is passed on even when false, because Tile takes an undefined `selected` to mean an
      // ordinary button.
      const ticked = isTicked(state, kind, item);
      return (
        <Tile
          imgUrl={item.imgUrl}
          title={item.listName}
          subtitle={listSubtitle(item)}
          onPress={() => onChoose(item)}
          selected={ticked}
          testID={`${id}-${index}`}
          corner={
            <Image
              source={ticked ? Pictures.ticked : Pictures.unticked}
              style={styles.tick}
              testID={ticked ? `${id}-${index}-ticked` : undefined}
            />
          }
        />
      );
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  tick: { width: scaleSize(22), height: scaleSize(22) },
});
