/*
 * Draws the form for creating a circle or a list, with one layout for both and the kind supplying
 * the title, labels and notes. Every value shown comes from the model's state, and every edit or
 * press goes back through a model handler, which leads to the next render. Two state flags decide
 * how much of the form is there: the private switch removes the whole subscription part, and the
 * free choice removes price and payment method.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ChoiceRow, CustomItem, ImageSwitch } from '../../controls';
import { Divider, SubmitTitleBar, Theme, scaleSize } from '../../chrome';
import { useScreenModel } from '../../kit';
import { CreateModel, type CreateLaunch } from './create_model';
import type { CreateKindName } from './create_reply';
import { RichDescription, descriptionText } from './RichDescription';

/**
 * Array order is the order on screen. `payMethod` is the value compared with the state, handed to
 * the model on a press and used in the row's testID: with 2 in the state only the second row is
 * ticked, and its testID is `create-pay-2`. A state value outside this table ticks no row.
 */
const PAY_METHODS = [
  { payMethod: 1, label: '按月付费' },
  { payMethod: 2, label: '按年付费' },
  { payMethod: 3, label: '永久有效' },
] as const;

function CreatePage({ kind, launch }: { kind: CreateKindName; launch: CreateLaunch }) {
  // The model is built once per mounted form, so text already entered survives a render with new
  // props, and a different `kind` needs a new mount.
  const [model, state] = useScreenModel(() => new CreateModel(kind, launch));
  const k = model.kind;
  // Both text inputs are controlled: typed text stays only if the handler stores it in the state.
  // Hiding a section unmounts its inputs but loses nothing by itself, because their values live in
  // the model. An empty `markProfile` falls back to the placeholder in the spoken label and in the
  // drawn text alike, so change both together. The description ignores touches itself, which lets
  // a press anywhere on it reach the surrounding button. `keyboardShouldPersistTaps` set to
  // `handled` lets a row react to the first tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <SubmitTitleBar
        title={k.title}
        rightName="保存"
        onSubmit={model._onSubmit}
        onBack={model._onBack}
        clickable={state.clickable}
      />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <TextInput
            style={styles.nameInput}
            value={state.title}
            onChangeText={model._onChangeTitle}
            placeholder="名字（不超过20字）"
            placeholderTextColor={Theme.colors.textFaint}
            accessibilityLabel="名字"
            returnKeyType="done"
            testID="create-name"
          />
          <Divider style={styles.inset} />
          <TouchableOpacity
            activeOpacity={Theme.btnActiveOpacity}
            onPress={model._onOpenDescriptionEditor}
            accessibilityRole="button"
            accessibilityLabel={`描述，${descriptionText(state.markProfile || k.descriptionPlaceholder)}`}
            style={styles.description}
            testID="create-description"
          >
            <RichDescription
              html={state.markProfile || k.descriptionPlaceholder}
              testID="create-description-text"
            />
          </TouchableOpacity>
        </View>

        <View style={styles.group}>
          <CustomItem
            title={k.privateLabel}
            onClick={model._onTogglePrivate}
            accessibilityRole="switch"
            accessibilityState={{ checked: state.switchBtn }}
            renderRight={() => <ImageSwitch on={state.switchBtn} inert testID="create-private" />}
          />
        </View>
        <Text style={styles.note}>{k.privateNote}</Text>

        {state.switchBtn ? null : (
          <View testID="create-subscription">
            <View style={styles.group}>
              <ChoiceRow
                label="免费订阅"
                ticked={state.isFree}
                onPress={model._onChooseFree}
                testID="create-free"
              />
              <Divider style={styles.inset} />
              <ChoiceRow
                label="付费订阅"
                ticked={!state.isFree}
                onPress={model._onChoosePaid}
                testID="create-paid"
              />
            </View>
            {state.isFree ? null : (
              <View testID="create-paid-section">
                <Text style={styles.caption}>付费金额</Text>
                <View style={[styles.group, styles.priceRow]}>
                  <TextInput
                    style={styles.priceInput}
                    value={state.priceText}
                    onChangeText={model._onChangePrice}
                    placeholder="1~200"
                    placeholderTextColor={Theme.colors.textFaint}
                    keyboardType="numeric"
                    accessibilityLabel="付费金额"
                    testID="create-price"
                  />
                  <Text style={styles.unit}>阅读币</Text>
                </View>
                <Text style={styles.caption}>付款方式</Text>
                <View style={styles.group}>
                  {PAY_METHODS.map((m, i) => (
                    <React.Fragment key={m.payMethod}>
                      {i > 0 ? <Divider style={styles.inset} /> : null}
                      <ChoiceRow
                        label={m.label}
                        ticked={state.payMethod === m.payMethod}
                        onPress={() => model._onChoosePayMethod(m.payMethod)}
                        testID={`create-pay-${m.payMethod}`}
                      />
                    </React.Fragment>
                  ))}
                </View>
              </View>
            )}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * As the props are the launch itself, whoever renders this page spreads the launch fields instead
 * of wrapping them in a `launch` prop.
 */
export function AddCirclePage(launch: CreateLaunch) {
  return <CreatePage kind="circle" launch={launch} />;
}

export function AddMarkPage(launch: CreateLaunch) {
  return <CreatePage kind="list" launch={launch} />;
}

/**
 * Shared left edge of inputs, notes, captions and inset dividers; using another number in one of
 * them breaks their alignment.
 */
const SIDE = scaleSize(15);

/**
 * `inset` clears the width and stretches, so the divider fills what its left margin leaves instead
 * of running past the right edge. `priceRow` is applied after `group`, so its top margin of 8
 * replaces the 10 of `group` and brings the price box closer to its caption.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  scroll: { flex: 1 },
  card: { backgroundColor: Theme.colors.white, marginTop: scaleSize(10) },
  nameInput: {
    height: scaleSize(52),
    paddingHorizontal: SIDE,
    fontSize: scaleSize(16),
    color: Theme.colors.text,
  },
  inset: { marginLeft: SIDE, width: undefined, alignSelf: 'stretch' },
  description: {
    minHeight: scaleSize(120),
    paddingHorizontal: SIDE,
    paddingVertical: scaleSize(14),
  },
  group: { backgroundColor: Theme.colors.white, marginTop: scaleSize(10) },
  note: {
    paddingHorizontal: SIDE,
    paddingTop: scaleSize(8),
    fontSize: scaleSize(12),
    lineHeight: scaleSize(17),
    color: Theme.colors.textLight,
  },
  caption: {
    paddingHorizontal: SIDE,
    paddingTop: scaleSize(16),
    fontSize: scaleSize(13),
    color: Theme.colors.textMedium,
  },
  priceRow: {
    marginTop: scaleSize(8),
    height: scaleSize(52),
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  priceInput: { flex: 1, height: '100%', fontSize: scaleSize(16), color: Theme.colors.text },
  unit: { marginLeft: scaleSize(8), fontSize: scaleSize(15), color: Theme.colors.textMedium },
});
