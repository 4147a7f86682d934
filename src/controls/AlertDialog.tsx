/*
 * Shows a title, an optional second text and one button inside the shared popup. The component
 * holds a ref to that popup and offers its owner a handle made from it, while props it does not
 * use itself are passed on to the popup.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../chrome';
import { fittedDialogSize } from './dialog_metrics';
import { DialogButton, dialogTextStyles } from './DialogButtons';
import { PopupDialog, popupHandle, type PopupHandle, type PopupPassThrough } from './PopupDialog';

export interface AlertDialogProps extends PopupPassThrough {
  title?: string;
  subTitle?: string;
  onConfirm: () => void;
}

/** A notice with one button; the screen closes it from `onConfirm`. */
export class AlertDialog extends React.Component<AlertDialogProps> {
  private readonly popup = React.createRef<PopupDialog>();
  /**
   * Built from the ref object and not from its `current`, which is still null when the fields are
   * set up. `popup` must therefore be declared first.
   */
  readonly alertDialog: PopupHandle = popupHandle(this.popup);

  private onConfirm = (): void => {
    this.props.onConfirm();
  };

  override render() {
    // `onConfirm` is taken out so that the rest does not carry it to the popup. The rest is spread
    // after `width` and `height`, so a prop of the same name in it would win.
    const { title = '', subTitle = '', onConfirm: _c, ...popup } = this.props;
    const size = fittedDialogSize();
    // Used for both side margins and the button width, which keeps the button flush with the
    // texts: a 300-wide dialog with padding 20 gets a 260-wide button.
    const padding = scaleSize(20);
    return (
      <PopupDialog ref={this.popup} width={size.width} height={size.height} {...popup}>
        <View style={[styles.body, { paddingHorizontal: padding }]}>
          <View style={styles.texts}>
            <Text style={dialogTextStyles.title} numberOfLines={2}>
              {title}
            </Text>
            {subTitle !== '' ? (
              <Text style={[dialogTextStyles.secondary, styles.subTitle]} numberOfLines={3}>
                {subTitle}
              </Text>
            ) : null}
          </View>
          <DialogButton
            text="知道了"
            kind="confirm"
            width={size.width - 2 * padding}
            onPress={this.onConfirm}
            testID="alert-dialog-confirm"
          />
        </View>
      </PopupDialog>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: scaleSize(20), paddingBottom: scaleSize(18) },
  texts: { flex: 1, justifyContent: 'center' },
  subTitle: { marginTop: scaleSize(8) },
});
