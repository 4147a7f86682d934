/*
 * Draws the settings for how others join a circle or subscribe to a list: a private switch, a free
 * or paid choice, and price and payment period for the paid case. The model owns the values; each
 * control reports to one of its handlers, and the next render decides from state which sections
 * exist. The title bar's right button, enabled by state.valueChange, submits through
 * postCircleInfo. The model also holds the ref of the alert that explains why going private was
 * refused.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AlertDialog, ChoiceRow, CustomItem, ImageSwitch } from '../../controls';
import { Constants } from '../../service';
import { Divider, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import {
  JoinSettingModel,
  PRIVATE_REFUSED_TITLE,
  type JoinSettingParams,
  type JoinSettingPushes,
} from './join_setting_model';
import { SIDE, Tip } from './SettingRows';

const { FREE, MONTH, YEAR, PERMANENT } = Constants.PAY_TYPE;

/**
 * The array order is the order of the rows on screen. payType doubles as React key and as the end
 * of the testID, so the values must be distinct. FREE has its own row above and is left out here.
 */
const PERIODS = [
  { payType: MONTH, label: '按月付费' },
  { payType: YEAR, label: '按年付费' },
  { payType: PERMANENT, label: '永久有效' },
] as const;

/** The received price 0 means none was set: the field then shows its placeholder. */
function priceText(payPrice: number | string): string {
  // Strict equality separates the number 0 from typed text: 0 gives an empty field, 10 gives "10",
  // and a typed "0" stays visible as "0".
  return payPrice === 0 ? '' : String(payPrice);
}

export function JoinSettingPage({
  params,
  navigator,
}: PageProps<JoinSettingParams, JoinSettingPushes>) {
  const [model, state] = useScreenModel(() => new JoinSettingModel(params, navigator));
  const kind = model.kind;
  // Used both as page title and as the caption over the payment choices. A listType other than
  // LISTING falls into the "加入方式" case.
  const joinWord = state.listType === Constants.LIST_TYPE.LISTING ? '订阅方式' : '加入方式';
  const isPrivate = state.isPrivate === Constants.IS_PRIVATE.YES;

  // Sections are nested: private removes the whole payment part, and FREE removes price and
  // period. The paid row is ticked for any type but FREE, so with YEAR both "付费订阅" and "按年付费"
  // carry a tick. keyboardShouldPersistTaps "handled" lets a tap on a row reach it while the price
  // keyboard is open, instead of being spent on closing the keyboard.
  return (
    <View style={styles.page}>
      <TitleBar
        title={joinWord}
        onBack={model._onBack}
        showRightButton
        clickable={state.valueChange}
        onRight={model.postCircleInfo}
      />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.group}>
          <CustomItem
            title={`私密${kind}`}
            clickable={false}
            renderRight={() => (
              <ImageSwitch
                on={isPrivate}
                onValueChange={model.postSetPrivateRequest}
                accessibilityLabel={`私密${kind}`}
                testID="join-private"
              />
            )}
          />
        </View>
        <Tip text={`开启私密${kind}后只有自己能够查看此${kind}。`} />

        {isPrivate ? null : (
          <View testID="join-pay-section">
            <Tip text={joinWord} />
            <ChoiceRow
              label="免费订阅"
              ticked={state.payType === FREE}
              onPress={model._onChooseFree}
              testID="join-free"
            />
            <Divider />
            <ChoiceRow
              label="付费订阅"
              ticked={state.payType !== FREE}
              onPress={model._onChoosePaid}
              testID="join-paid"
            />
            {state.payType === FREE ? null : (
              <View testID="join-paid-section">
                <Tip text="付费金额" />
                <View style={styles.priceRow}>
                  <TextInput
                    style={styles.priceInput}
                    value={priceText(state.payPrice)}
                    onChangeText={model._onChangePrice}
                    placeholder="价格必须在1～200之间"
                    placeholderTextColor={Theme.colors.textFaint}
                    keyboardType="numeric"
                    maxLength={3}
                    numberOfLines={1}
                    accessibilityLabel="付费金额"
                    testID="join-price"
                  />
                  <Text style={styles.unit}>阅读币</Text>
                </View>
                <Tip text="付款方式" />
                {PERIODS.map((p, i) => (
                  <React.Fragment key={p.payType}>
                    {i > 0 ? <Divider /> : null}
                    <ChoiceRow
                      label={p.label}
                      ticked={state.payType === p.payType}
                      onPress={() => model._onChoosePeriod(p.payType)}
                      testID={`join-period-${p.payType}`}
                    />
                  </React.Fragment>
                ))}
              </View>
            )}
          </View>
        )}
      </ScrollView>
      <AlertDialog
        ref={model.refusalAlert}
        title={PRIVATE_REFUSED_TITLE}
        subTitle={state.privateFailReason}
        onConfirm={model._onCloseRefusal}
      />
    </View>
  );
}

/**
 * priceRow takes its side padding from SIDE, as Tip does, so the price field starts in line with
 * the captions above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  scroll: { flex: 1 },
  group: { backgroundColor: Theme.colors.white, marginTop: scaleSize(10) },
  priceRow: {
    height: scaleSize(50),
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
  },
  priceInput: {
    flex: 1,
    height: '100%',
    padding: 0,
    fontSize: scaleSize(15),
    color: Theme.colors.text,
  },
  unit: { marginLeft: scaleSize(8), fontSize: scaleSize(15), color: Theme.colors.textMedium },
});
