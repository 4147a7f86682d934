/*
 * Supplies the buttons and text styles that dialogs share, so that they look alike. The pair
 * builds two single buttons from one width and one test ID prefix, and hands each press to its own
 * callback. Nothing here closes a dialog: that is left to the callbacks.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme, scaleSize } from '../chrome';
import { DIALOG_COLORS } from './dialog_metrics';

interface DialogButtonProps {
  text: string;
  /**
   * Picks the background colour only; what a press does depends on `onPress` alone.
   */
  kind: 'cancel' | 'confirm';
  /**
   * Used as given, without `scaleSize`, so the caller passes a width that is already scaled.
   */
  width: number;
  onPress: () => void;
  testID?: string;
}

export function DialogButton({ text, kind, width, onPress, testID }: DialogButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={[
        styles.button,
        {
          width,
          backgroundColor: kind === 'confirm' ? DIALOG_COLORS.confirm : DIALOG_COLORS.cancel,
        },
      ]}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

interface ButtonPairProps {
  cancelText: string;
  confirmText: string;
  /**
   * Applies to both buttons. The row needs twice this width plus the gap of `scaleSize(10)`, which
   * has to fit inside the dialog's side padding.
   */
  buttonWidth: number;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * A prefix: "input-dialog" gives "input-dialog-cancel" and "input-dialog-confirm". The default
   * serves callers that pass none, but two such dialogs would share their IDs.
   */
  testID?: string;
}

/** Cancel on the left, confirm on the right, side by side and centred. */
export function ButtonPair({
  cancelText,
  confirmText,
  buttonWidth,
  onCancel,
  onConfirm,
  testID = 'dialog',
}: ButtonPairProps) {
  return (
    <View style={styles.pair}>
      <DialogButton
        text={cancelText}
        kind="cancel"
        width={buttonWidth}
        onPress={onCancel}
        testID={`${testID}-cancel`}
      />
      <View style={styles.gap} />
      <DialogButton
        text={confirmText}
        kind="confirm"
        width={buttonWidth}
        onPress={onConfirm}
        testID={`${testID}-confirm`}
      />
    </View>
  );
}

/**
 * Each style sets its own line height, so a change of font size here needs the matching line
 * height changed too.
 */
export const dialogTextStyles = StyleSheet.create({
  title: {
    fontSize: scaleSize(17),
    fontWeight: '600',
    color: DIALOG_COLORS.title,
    textAlign: 'center',
    lineHeight: scaleSize(24),
  },
  body: {
    fontSize: scaleSize(16),
    color: DIALOG_COLORS.title,
    textAlign: 'center',
    lineHeight: scaleSize(23),
  },
  secondary: {
    fontSize: scaleSize(13),
    color: DIALOG_COLORS.secondary,
    textAlign: 'center',
    lineHeight: scaleSize(19),
  },
});

const styles = StyleSheet.create({
  button: {
    height: scaleSize(44),
    borderRadius: scaleSize(6),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleSize(8),
  },
  text: { color: Theme.colors.white, fontSize: scaleSize(16) },
  pair: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: scaleSize(10) },
});
