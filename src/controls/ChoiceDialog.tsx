/*
 * Asks a question with a cancel and a confirm button inside the shared popup. The class fills in
 * default texts, settles what each button does and passes plain values to `ChoiceBody`, which only
 * lays them out. Size and test id come from protected methods, so a subclass can change either
 * without rewriting `render`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../chrome';
import { fittedDialogSize, type DialogSize } from './dialog_metrics';
import { ButtonPair, dialogTextStyles } from './DialogButtons';
import { PopupDialog, popupHandle, type PopupHandle, type PopupPassThrough } from './PopupDialog';

export interface ChoiceDialogProps extends PopupPassThrough {
  /**
   * The heading, despite its name; `message` is the smaller text under it.
   */
  content?: string;
  message?: string;
  cancelText?: string;
  confirmText?: string;
  /**
   * Confirming does not close the dialog by itself; the owner does that, here or through
   * `popupDialog`.
   */
  onConfirm?: () => void;
  /** When given, the cancel button only reports and the screen closes the dialog. */
  onCancel?: () => void;
}

/**
 * All fields are required because the defaults are applied by the caller; an empty `message` means
 * no second text.
 */
interface ChoiceBodyProps {
  content: string;
  message: string;
  cancelText: string;
  confirmText: string;
  buttonWidth: number;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}

export function ChoiceBody(props: ChoiceBodyProps) {
  return (
    <View style={styles.body}>
      <View style={styles.texts}>
        <Text style={dialogTextStyles.title} numberOfLines={2}>
          {props.content}
        </Text>
        {props.message !== '' ? (
          <Text style={[dialogTextStyles.secondary, styles.message]} numberOfLines={3}>
            {props.message}
          </Text>
        ) : null}
      </View>
      <ButtonPair
        cancelText={props.cancelText}
        confirmText={props.confirmText}
        buttonWidth={props.buttonWidth}
        onCancel={props.onCancel}
        onConfirm={props.onConfirm}
        testID={props.testID}
      />
    </View>
  );
}

/** The question with a heading, a grey explanation and two labelled buttons. */
export class ChoiceDialog extends React.Component<ChoiceDialogProps> {
  private readonly popup = React.createRef<PopupDialog>();
  /**
   * Made from the ref before the popup is mounted, so it takes the ref object and not its
   * `current`.
   */
  readonly popupDialog: PopupHandle = popupHandle(this.popup);

  /**
   * Gives the popup its width and height and the buttons their width, so an override must keep the
   * three consistent.
   */
  protected size(): DialogSize {
    return fittedDialogSize();
  }

  protected testIDBase(): string {
    return 'choice-dialog';
  }

  /**
   * Runs either the caller's handler or the dismissal, not both. Being an arrow property, it keeps
   * `this` when passed down and reads the props at the time of the tap.
   */
  private onCancel = (): void => {
    if (this.props.onCancel) this.props.onCancel();
    else this.popupDialog.dismiss();
  };

  private onConfirm = (): void => {
    this.props.onConfirm?.();
  };

  override render() {
    // The defaults replace only undefined, so an empty `content` stays empty. Both callbacks are
    // taken out of the rest so that the popup does not receive them as its own props.
    const {
      content = '确定要删除吗？',
      message = '',
      cancelText = '取消',
      confirmText = '确定',
      onConfirm: _confirm,
      onCancel: _cancel,
      ...popup
    } = this.props;
    const size = this.size();
    return (
      <PopupDialog ref={this.popup} width={size.width} height={size.height} {...popup}>
        <ChoiceBody
          content={content}
          message={message}
          cancelText={cancelText}
          confirmText={confirmText}
          buttonWidth={size.buttonWidth}
          onCancel={this.onCancel}
          onConfirm={this.onConfirm}
          testID={this.testIDBase()}
        />
      </PopupDialog>
    );
  }
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    paddingTop: scaleSize(20),
    paddingBottom: scaleSize(18),
    paddingHorizontal: scaleSize(16),
  },
  texts: { flex: 1, justifyContent: 'center' },
  message: { marginTop: scaleSize(8) },
});
