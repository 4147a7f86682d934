/*
 * Draws the form for renaming a circle or list: a title bar with a save button, one text input and
 * a clear button. The input is controlled, so a keystroke goes to the model's _onChangeText and
 * the field shows what state.listName then holds. Back, save and clear are handed to the model in
 * the same way, and the page keeps no state of its own.
 */
import React from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { Divider, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { EditCircleNameModel, type EditCircleNameParams } from './edit_circle_name_model';

export function EditCircleNamePage({ params, navigator }: PageProps<EditCircleNameParams>) {
  // Handlers such as model._onSave are passed below as bare references, so they must work without
  // the model as their receiver. canSave is read from the model, not from state, so the button
  // follows it when the page renders again.
  const [model, state] = useScreenModel(() => new EditCircleNameModel(params, navigator));
  return (
    <View style={styles.page}>
      <TitleBar
        title={`${model.kind}名称`}
        onBack={model._onBack}
        showRightButton
        rightText="保存"
        clickable={model.canSave}
        onRight={model._onSave}
      />
      <View style={styles.row}>
        <TextInput
          style={styles.input}
          value={state.listName}
          onChangeText={model._onChangeText}
          placeholder="名称（不超过20个字）"
          placeholderTextColor={Theme.colors.textFaint}
          numberOfLines={1}
          returnKeyType="done"
          accessibilityLabel={`${model.kind}名称`}
          testID="rename-input"
        />
        {state.listName !== '' ? (
          <TouchableOpacity
            activeOpacity={Theme.btnActiveOpacity}
            onPress={model._onClear}
            accessibilityRole="button"
            accessibilityLabel="清空"
            hitSlop={10}
            testID="rename-clear"
          >
            <Image source={Pictures.clear} style={styles.clear} />
          </TouchableOpacity>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  row: {
    marginTop: scaleSize(10),
    height: scaleSize(52),
    paddingHorizontal: scaleSize(15),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
  },
  input: {
    flex: 1,
    height: '100%',
    padding: 0,
    fontSize: scaleSize(15),
    color: Theme.colors.text,
  },
  clear: { width: scaleSize(18), height: scaleSize(18), marginLeft: scaleSize(10) },
});
