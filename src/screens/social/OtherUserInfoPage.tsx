/*
 * Shows another user's details and, for a user being followed, lets the viewer set a remark name.
 * The model is built from the page parameters and owns the text; each keystroke goes to it and
 * comes back through the state as the input's value. The page itself decides what is visible:
 * `concerned` opens the editing part, and `clickable` enables the ways to submit or clear.
 */
import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { Pictures } from '../../assets';
import { Divider, SubmitTitleBar, Theme, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { OtherUserInfoModel, type OtherUserInfoParams } from './other_user_info_model';

export function OtherUserInfoPage({ params, navigator }: PageProps<OtherUserInfoParams>) {
  const [model, state] = useScreenModel(() => new OtherUserInfoModel(params, navigator));
  // Turns the stored flag into a real boolean, with 0 or a missing value giving false. It governs
  // both the confirm button and the remark input, so the two appear together.
  const concerned = Boolean(state.isConcern);
  // The same `clickable` guards the title button, the keyboard's done key and the clear button;
  // leaving it off one of them would open a way around the rule. Persisting handled taps lets the
  // clear button react to the first touch while the keyboard is open, instead of that touch merely
  // closing the keyboard.
  return (
    <View style={styles.page}>
      <SubmitTitleBar
        title="资料"
        rightName={concerned ? '确定' : ''}
        clickable={concerned && state.clickable}
        onSubmit={model._onSubmit}
        onBack={model._onBack}
      />
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.group}>
          <View style={styles.row}>
            <Text style={styles.caption}>昵称</Text>
            <Text style={styles.value} numberOfLines={1} testID="other-nickname">
              {state.nickName}
            </Text>
          </View>
          {concerned ? (
            <>
              <Divider style={styles.inset} />
              <View style={styles.row}>
                <TextInput
                  style={styles.input}
                  value={state.remarkName}
                  onChangeText={model._onChangeText}
                  placeholder="设置备注名"
                  placeholderTextColor={Theme.colors.textFaint}
                  accessibilityLabel="设置备注名"
                  returnKeyType="done"
                  onSubmitEditing={state.clickable ? model._onSubmit : undefined}
                  testID="other-remark-input"
                />
                {state.clickable ? (
                  <TouchableOpacity
                    activeOpacity={Theme.btnActiveOpacity}
                    onPress={model._onClear}
                    accessibilityRole="button"
                    accessibilityLabel="清除备注名"
                    testID="other-remark-clear"
                    hitSlop={10}
                  >
                    <Image source={Pictures.clear} style={styles.clear} />
                  </TouchableOpacity>
                ) : null}
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.group}>
          <InfoRow caption="简介" value={state.signature} testID="other-signature" />
          <Divider style={styles.inset} />
          <InfoRow caption="行业" value={state.occupation} testID="other-occupation" />
          <Divider style={styles.inset} />
          <InfoRow caption="职业" value={state.job} testID="other-job" />
          <Divider style={styles.inset} />
          <InfoRow caption="认证" value={state.memo} testID="other-memo" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The value has no line limit, so a long introduction makes the row taller. An empty value still
 * leaves the row with its caption.
 */
function InfoRow({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.infoValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `row` has a fixed height that the input matches, while infoRow is sized by its padding and text.
 * Caption and infoValue share one line height and start at the top, which keeps the caption level
 * with the first line of a long value. The inset divider has no width of its own, so that
 * stretching fills what its left margin leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  group: { marginTop: scaleSize(10), backgroundColor: Theme.colors.white },
  row: {
    height: scaleSize(52),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
  },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(15),
  },
  inset: { marginLeft: scaleSize(15), width: undefined, alignSelf: 'stretch' },
  caption: {
    width: scaleSize(56),
    fontSize: scaleSize(15),
    lineHeight: scaleSize(21),
    color: Theme.colors.text,
  },
  value: { flex: 1, fontSize: scaleSize(15), color: Theme.colors.textMedium },
  infoValue: {
    flex: 1,
    fontSize: scaleSize(15),
    lineHeight: scaleSize(21),
    color: Theme.colors.textMedium,
  },
  input: {
    flex: 1,
    height: scaleSize(52),
    paddingVertical: 0,
    fontSize: scaleSize(15),
    color: Theme.colors.title,
  },
  clear: { width: scaleSize(18), height: scaleSize(18), marginLeft: scaleSize(8) },
});
