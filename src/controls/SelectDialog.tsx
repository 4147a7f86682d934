/*
 * Shows a scrollable column of text rows inside a PopupDialog and reports which one was tapped.
 * The screen opens and closes it through the `selectDialog` handle, which forwards to the popup by
 * ref. A tap only calls `onSelect`, so closing is left to the screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ScreenMetrics, Theme, scaleSize } from '../chrome';
import { selectDialogSize } from './dialog_metrics';
import { PopupDialog, popupHandle, type PopupHandle, type PopupPassThrough } from './PopupDialog';

export interface SelectDialogProps extends PopupPassThrough {
  items: readonly string[];
  /** Called with the tapped row's index (from 0); the dialog stays open. */
  onSelect: (index: number) => void;
}

export class SelectDialog extends React.Component<SelectDialogProps> {
  /**
   * Must stay above `selectDialog`: fields initialise in order, and the handle captures this ref
   * object.
   */
  private readonly popup = React.createRef<PopupDialog>();
  readonly selectDialog: PopupHandle = popupHandle(this.popup);

  override render() {
    // What remains after taking out the two own props goes to the popup. It is spread after the
    // computed width and height, so a size given by the screen wins.
    const { items, onSelect, ...popup } = this.props;
    const size = selectDialogSize();
    return (
      <PopupDialog ref={this.popup} width={size.width} height={size.height} {...popup}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          bounces={false}
          showsVerticalScrollIndicator={false}
        >
          {items.map((text, index) => (
            <View key={index}>
              {index > 0 ? <View style={styles.rule} /> : null}
              <TouchableOpacity
                activeOpacity={Theme.btnActiveOpacity}
                onPress={() => onSelect(index)}
                accessibilityRole="button"
                accessibilityLabel={text}
                testID={`select-dialog-item-${index}`}
                style={styles.row}
              >
                <Text style={styles.text} numberOfLines={1}>
                  {text}
                </Text>
              </TouchableOpacity>
            </View>
          ))}
        </ScrollView>
      </PopupDialog>
    );
  }
}

/**
 * `flexGrow: 1` lets a short list fill the box and sit centred, while a longer one grows past it
 * and scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: scaleSize(4) },
  row: { height: scaleSize(50), justifyContent: 'center', paddingHorizontal: scaleSize(20) },
  text: { fontSize: scaleSize(16), color: Theme.colors.text },
  rule: {
    height: ScreenMetrics.onePixel,
    backgroundColor: Theme.colors.divider,
    marginHorizontal: scaleSize(20),
  },
});
