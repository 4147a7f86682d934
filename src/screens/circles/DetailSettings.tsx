/*
 * Draws the lower part of the detail page: name, introduction and owner, then the option rows,
 * then the buttons. What appears is decided beforehand in `layout`, and the option rows are drawn
 * in the order of `layout.options`, dividers included. The components keep no state of their own:
 * texts come from the kind, the state and the rule helpers, and every press or switch change goes
 * to a model method.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { CustomItem, ImageSwitch, InfoItem } from '../../controls';
import { Divider, PlaceholderImage, Theme, scaleSize } from '../../chrome';
import type { DetailModel } from './detail_model';
import {
  expiryText,
  judgeQuitBtnText,
  setJoinType,
  type DetailLayout,
  type DetailState,
  type OptionRow,
} from './detail_rules';

/** Everything under the ranking: the record rows, the options, the turn and bottom buttons. */
export function DetailFoot({
  model,
  state,
  layout,
}: {
  model: DetailModel;
  state: DetailState;
  layout: DetailLayout;
}) {
  const { kind } = model;
  // The name row always receives its handler, so `clickable` is what makes it read-only, and the
  // arrow follows the same flag. Option keys include the index because a row value such as
  // "divider" can occur more than once: at positions 1 and 3 it gives "divider-1" and "divider-3",
  // where the bare name would clash.
  return (
    <>
      <View style={styles.section}>
        <InfoItem
          item={{ title: kind.titles.name, content: state.listName ?? '' }}
          clickable={layout.nameEditable}
          rightArrowShow={layout.nameEditable}
          onClick={model._onOpenRename}
          testID="detail-name"
        />
        <Divider />
        <CustomItem
          title={kind.titles.intro}
          accessibilityLabel={`${kind.titles.intro}，${layout.introAction}`}
          onClick={model._onIntroClick}
          renderRight={() => (
            <>
              <Text style={styles.rightText}>{layout.introAction}</Text>
              <Image source={Pictures.rightArrow} style={styles.arrow} />
            </>
          )}
          testID="detail-intro"
        />
        <Divider />
        {layout.ownerRow ? (
          <CustomItem
            title={kind.titles.owner}
            accessibilityLabel={`${kind.titles.owner}，${state.creator.nickName}`}
            onClick={model._onOwnerClick}
            renderRight={() => (
              <>
                <PlaceholderImage
                  source={{ uri: state.creator.iconUrl ?? '' }}
                  isRound
                  placeholderSource={Pictures.defaultAvatar}
                  placeholderErrorSource={Pictures.defaultAvatar}
                  style={styles.ownerAvatar}
                />
                <Text style={styles.ownerName} numberOfLines={1}>
                  {state.creator.nickName}
                </Text>
                <Image source={Pictures.rightArrow} style={styles.arrow} />
              </>
            )}
            testID="detail-owner"
          />
        ) : null}
      </View>
      <View style={styles.section}>
        {layout.options.map((row, index) => (
          <Option key={`${row}-${index}`} row={row} model={model} state={state} />
        ))}
      </View>
      {layout.turnButton ? (
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={model.postTransmissionRequest}
          accessibilityRole="button"
          accessibilityLabel="将此清单转换为圈子"
          testID="detail-turn"
          style={[styles.bar, styles.turnBar]}
        >
          <Text style={styles.turnText}>将此清单转换为圈子</Text>
        </TouchableOpacity>
      ) : null}
      <BottomButton model={model} state={state} />
    </>
  );
}

function Option({ row, model, state }: { row: OptionRow; model: DetailModel; state: DetailState }) {
  const { kind } = model;
  // There is no default branch: a value added to `OptionRow` needs its own case here, otherwise
  // the function returns undefined and no row appears.
  switch (row) {
    case 'divider':
      return <Divider />;
    case 'nickname':
      return (
        <InfoItem
          item={{ title: '我在本圈子的昵称', content: state.nickName ?? '' }}
          onClick={model._onOpenNickNameDialog}
          testID="detail-nickname"
        />
      );
    // The row itself is not clickable, so only the switch reacts. Its position is read from state,
    // which means the model has to update `pushSwitch` for a change to show.
    case 'push':
      return (
        <CustomItem
          title="接收消息通知"
          clickable={false}
          renderRight={() => (
            <ImageSwitch
              on={state.pushSwitch}
              onValueChange={model.updatePushSwitch}
              accessibilityLabel="接收消息通知"
              testID="detail-push"
            />
          )}
        />
      );
    // Both values show the same title and join text; they differ only in the press. "joinSetting"
    // opens the setting page, while "joinType" passes undefined as its handler and just informs.
    case 'joinSetting':
    case 'joinType':
      return (
        <InfoItem
          item={{ title: kind.titles.joinType, content: setJoinType(kind, state) }}
          onClick={row === 'joinSetting' ? model._onOpenJoinSetting : undefined}
          testID="detail-join-type"
        />
      );
    // Informative only: no press handler is given, and the date is worded by `expiryText`.
    case 'expiry':
      return (
        <InfoItem
          item={{ title: '付费有效期至', content: expiryText(state.expireDate) }}
          testID="detail-expiry"
        />
      );
    // The whole row takes the press; the QR code picture and the arrow are decoration without
    // handlers of their own.
    case 'share':
      return (
        <CustomItem
          title={kind.titles.share}
          onClick={model._onShareClick}
          renderRight={() => (
            <>
              <Image source={Pictures.qrCode} style={styles.qrCode} />
              <Image source={Pictures.rightArrow} style={styles.arrow} />
            </>
          )}
          testID="detail-share"
        />
      );
  }
}

function BottomButton({ model, state }: { model: DetailModel; state: DetailState }) {
  // The wording depends on kind and state, but the press always goes to the same `_onBottomClick`.
  // The handler must therefore pick its action by the same conditions as this text, or the button
  // would do something other than it says. The text also serves as the accessibility label, so
  // both change together.
  const text = judgeQuitBtnText(model.kind, state);
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={model._onBottomClick}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID="detail-bottom"
      style={[styles.bar, styles.bottomBar]}
    >
      <Text style={styles.bottomText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * `bar` is the common base of the turn and bottom buttons; the second style in each array adds
 * only the top margin. The sizes are computed once, when the module loads, so `scaleSize` is not
 * consulted again on later renders.
 */
const styles = StyleSheet.create({
  section: { marginTop: scaleSize(10), backgroundColor: Theme.colors.white },
  rightText: { fontSize: scaleSize(14), color: Theme.colors.textLight },
  arrow: { width: scaleSize(8), height: scaleSize(14), marginLeft: scaleSize(8) },
  ownerAvatar: { width: scaleSize(30), height: scaleSize(30), borderRadius: scaleSize(15) },
  ownerName: {
    flexShrink: 1,
    marginLeft: scaleSize(8),
    fontSize: scaleSize(14),
    color: Theme.colors.textLight,
  },
  qrCode: { width: scaleSize(20), height: scaleSize(20) },
  bar: {
    height: scaleSize(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.white,
  },
  turnBar: { marginTop: scaleSize(20) },
  turnText: { fontSize: scaleSize(16), color: Theme.colors.textMedium },
  bottomBar: { marginTop: scaleSize(10) },
  bottomText: { fontSize: scaleSize(16), color: Theme.colors.accentRed },
});
