/*
 * Asks a question in a popup with a cancel and a confirm button. Cancel closes the popup through
 * the handle in `popupDialog`, while confirm only calls the parent's callback, so the parent must
 * close it through the same handle. The remaining props go straight on to the popup.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../chrome';
import { fittedDialogSize } from './dialog_metrics';
import { ButtonPair, dialogTextStyles } from './DialogButtons';
import { PopupDialog, popupHandle, type PopupHandle, type PopupPassThrough } from './PopupDialog';

export interface ConfirmDialogProps extends PopupPassThrough {
  content?: string;
  onConfirm?: () => void;
}

/** A yes/no question; "确定" only reports, the screen decides when to close. */
export class ConfirmDialog extends React.Component<ConfirmDialogProps> {
  private readonly popup = React.createRef<PopupDialog>();
  /**
   * Must stay below `popup`: field initialisers run in order, and this one takes the ref. The ref
   * is still empty at this point and is filled on mount.
   */
  readonly popupDialog: PopupHandle = popupHandle(this.popup);

  private onCancel = (): void => this.popupDialog.dismiss();

  /**
   * Without an `onConfirm` prop a press does nothing and the dialog stays open.
   */
  private onConfirm = (): void => {
    this.props.onConfirm?.();
  };

  override render() {
    // The default question stands in only for an undefined `content`; an empty string is shown as
    // it is. `onConfirm` is taken out so that it does not reach the popup with the rest.
    const { content = '确定要删除吗？', onConfirm: _c, ...popup } = this.props;
    const size = fittedDialogSize();
    return (
      <PopupDialog ref={this.popup} width={size.width} height={size.height} {...popup}>
        <View style={styles.body}>
          <View style={styles.texts}>
            <Text style={dialogTextStyles.body} numberOfLines={3}>
              {content}
            </Text>
          </View>
          <ButtonPair
            cancelText="取消"
            confirmText="确定"
            buttonWidth={size.buttonWidth}
            onCancel={this.onCancel}
            onConfirm={this.onConfirm}
            testID="confirm-dialog"
          />
        </View>
      </PopupDialog>
    );
  }
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingTop: scaleSize(20),
    paddingBottom: scaleSize(18),
    paddingHorizontal: scaleSize(20),
  },
  texts: { flex: 1, justifyContent: 'center' },
});
