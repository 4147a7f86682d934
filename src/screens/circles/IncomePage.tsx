/*
 * Draws the income page: total and received income side by side under a coin picture, and for a
 * circle a switch row for settling with members by contribution. Amounts and switch position come
 * from the model's state, and the switch reports back through updateSwitch. The page does no
 * arithmetic and keeps no state.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Pictures } from '../../assets';
import { CustomItem, ImageSwitch } from '../../controls';
import { ScreenMetrics, Theme, TitleBar, scaleSize } from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { IncomeModel, incomeText, type IncomeParams } from './income_model';

/**
 * Takes the amount in fen while the captions name 元, so the conversion to display text is left to
 * incomeText. The testID sits on the amount, letting a test read the figure apart from its
 * caption.
 */
function Figure({ fen, label, testID }: { fen: number; label: string; testID: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.amount} numberOfLines={1} testID={testID}>
        {incomeText(fen)}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

export function IncomePage({ params, navigator }: PageProps<IncomeParams>) {
  const [model, state] = useScreenModel(() => new IncomeModel(params, navigator));
  return (
    <View style={styles.page}>
      <TitleBar title="累计收入" onBack={model.backToLastPage} />
      <View style={styles.block}>
        <Image source={Pictures.coin} style={styles.coin} />
        <View style={styles.figures}>
          <Figure fen={state.totalIncome} label="累计收入 (元)" testID="income-total" />
          <View style={styles.rule} />
          <Figure fen={state.receiveIncome} label="已到账收入 (元)" testID="income-received" />
        </View>
      </View>
      {model.isCircle ? (
        <CustomItem
          title="按贡献值结算给成员"
          clickable={false}
          style={styles.switchRow}
          renderRight={() => (
            <ImageSwitch
              on={state.distributionSwitch}
              onValueChange={model.updateSwitch}
              accessibilityLabel="按贡献值结算给成员"
              testID="income-distribution"
            />
          )}
        />
      ) : null}
    </View>
  );
}

/**
 * The coin's radius of 50 is half its side of 100, which makes it round. The figures row needs
 * alignSelf 'stretch' because the block centres its children; without it the two flex cells would
 * have no full width to share.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  block: {
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingTop: scaleSize(30),
    paddingBottom: scaleSize(26),
  },
  coin: { width: scaleSize(100), height: scaleSize(100), borderRadius: scaleSize(50) },
  figures: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scaleSize(26),
  },
  cell: { flex: 1, alignItems: 'center' },
  rule: {
    width: ScreenMetrics.onePixel,
    height: scaleSize(36),
    backgroundColor: Theme.colors.divider,
  },
  amount: { fontSize: scaleSize(24), color: Theme.colors.accentRed, fontWeight: '600' },
  label: { marginTop: scaleSize(6), fontSize: scaleSize(13), color: Theme.colors.textLight },
  switchRow: { marginTop: scaleSize(10) },
});
