/*
 * Asks for one line of text in a popup. The text lives in the component's state, cut to the limit
 * both at creation and on each change. Confirm passes no text and does not close: the parent reads
 * `getInputText()` through a ref and then dismisses through `popupDialog`. Cancel closes the popup
 * by itself.
 */
import React from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { scaleSize, Theme } from '../chrome';
import { fittedDialogSize } from './dialog_metrics';
import { ButtonPair, dialogTextStyles } from './DialogButtons';
import { PopupDialog, popupHandle, type PopupHandle, type PopupPassThrough } from './PopupDialog';

export interface InputDialogProps extends PopupPassThrough {
  title?: string;
  /** The field's text when the dialog is created; later changes do not reach the field. */
  content?: string;
  /** The most characters the field accepts. */
  contentLength?: number;
  /**
   * Required, and called without the text, which may be empty: any check of the input is up to the
   * parent.
   */
  onConfirm: () => void;
}

interface State {
  text: string;
}

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair at the end. */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  // A negative `max` is raised to 0, since `slice` would otherwise count it from the end of the
  // text.
  const cut = text.slice(0, Math.max(0, max));
  const last = cut.charCodeAt(cut.length - 1);
  // A last unit in this range is the first half of a pair whose second half was cut off. "a😀b" is
  // 4 units; with `max` 2 the cut ends in such a half, which is dropped, leaving "a". For an empty
  // cut `charCodeAt` gives NaN, both comparisons fail and the empty string is returned.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export class InputDialog extends React.Component<InputDialogProps, State> {
  private readonly popup = React.createRef<PopupDialog>();
  readonly popupDialog: PopupHandle = popupHandle(this.popup);

  constructor(props: InputDialogProps) {
    super(props);
    // `maxLength()` reads `this.props`, so this has to come after `super(props)`.
    this.state = { text: limitLength(props.content ?? '', this.maxLength()) };
  }

  getInputText(): string {
    return this.state.text;
  }

  private maxLength(): number {
    // `??` keeps a limit of 0; only a missing one becomes 16.
    return this.props.contentLength ?? 16;
  }

  // The platform's maxLength stops typing; cutting here also covers pasted text.
  private onChangeText = (text: string): void => {
    this.setState({ text: limitLength(text, this.maxLength()) });
  };

  /**
   * The typed text stays in the state, so the same mounted dialog shows it again if reopened.
   */
  private onCancel = (): void => {
    Keyboard.dismiss();
    this.popupDialog.dismiss();
  };

  private onConfirm = (): void => {
    this.props.onConfirm();
  };

  override render() {
    // The dialog's own props are taken out here so that only the popup's are spread onto it.
    const {
      title = '',
      content: _content,
      contentLength: _length,
      onConfirm: _c,
      ...popup
    } = this.props;
    const size = fittedDialogSize();
    return (
      <PopupDialog ref={this.popup} width={size.width} height={size.height} {...popup}>
        <View style={styles.body}>
          <Text style={dialogTextStyles.title} numberOfLines={1}>
            {title}
          </Text>
          <TextInput
            style={styles.input}
            value={this.state.text}
            onChangeText={this.onChangeText}
            maxLength={this.maxLength()}
            autoFocus
            underlineColorAndroid="transparent"
            returnKeyType="done"
            accessibilityLabel={title || '输入框'}
            testID="input-dialog-field"
          />
          <ButtonPair
            cancelText="取消"
            confirmText="确定"
            buttonWidth={size.buttonWidth}
            onCancel={this.onCancel}
            onConfirm={this.onConfirm}
            testID="input-dialog"
          />
        </View>
      </PopupDialog>
    );
  }
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    justifyContent: 'space-between',
    paddingTop: scaleSize(18),
    paddingBottom: scaleSize(18),
    paddingHorizontal: scaleSize(20),
  },
  input: {
    height: scaleSize(40),
    borderWidth: 1,
    borderColor: Theme.colors.divider,
    borderRadius: scaleSize(4),
    paddingHorizontal: scaleSize(10),
    paddingVertical: 0,
    fontSize: scaleSize(15),
    color: Theme.colors.text,
    backgroundColor: Theme.colors.fillLight,
  },
});
