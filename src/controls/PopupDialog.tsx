import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { scaleSize, Theme } from '../chrome';
import { ToastHost } from './ToastHost';

export interface PopupDialogProps {
  width?: number;
  height?: number;
  /** Merged into the white box. */
  dialogStyle?: StyleProp<ViewStyle>;
  overlayColor?: string;
  /** A tap on the dimmed backdrop closes the popup. */
  dismissOnTouchOutside?: boolean;
  /** The hardware back key closes the popup (Android). */
  dismissOnHardwareBackPress?: boolean;
  animationType?: 'none' | 'fade' | 'slide';
  onShown?: () => void;
  onDismissed?: () => void;
  testID?: string;
  children?: React.ReactNode;
}

/** What every dialog exposes to its screen: `dialog.popupDialog.show()` and `.dismiss()`. */
export interface PopupHandle {
  show(onShown?: () => void): void;
  dismiss(onDismissed?: () => void): void;
  isShown(): boolean;
}

/** The properties a screen may give any dialog; all of them reach the popup. */
export type PopupPassThrough = Omit<PopupDialogProps, 'children'>;

interface State {
  visible: boolean;
}

/** A modal box of a given size over a dimmed backdrop, opened and closed imperatively. */
export class PopupDialog extends React.Component<PopupDialogProps, State> implements PopupHandle {
  override state: State = { visible: false };

  show = (onShown?: () => void): void => {
    this.setState({ visible: true }, () => {
      onShown?.();
      this.props.onShown?.();
    });
  };

  dismiss = (onDismissed?: () => void): void => {
    if (!this.state.visible) {
      onDismissed?.();
      return;
    }
    this.setState({ visible: false }, () => {
      onDismissed?.();
      this.props.onDismissed?.();
    });
  };

  isShown = (): boolean => this.state.visible;

  private onBackdropPress = (): void => {
    if (this.props.dismissOnTouchOutside ?? true) this.dismiss();
  };

  private onRequestClose = (): void => {
    if (this.props.dismissOnHardwareBackPress ?? true) this.dismiss();
  };

  override render() {
    const {
      width = scaleSize(320),
      height = scaleSize(185),
      dialogStyle,
      overlayColor = Theme.colors.scrim,
      animationType = 'fade',
      testID,
      children,
    } = this.props;
    return (
      <Modal
        visible={this.state.visible}
        transparent
        animationType={animationType}
        statusBarTranslucent
        onRequestClose={this.onRequestClose}
      >
        <KeyboardAvoidingView
          style={styles.container}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
            onPress={this.onBackdropPress}
            accessibilityRole="button"
            accessibilityLabel="关闭弹窗"
            testID={testID ? `${testID}-backdrop` : 'popup-backdrop'}
          />
          <View style={[styles.box, { width, height }, dialogStyle]} testID={testID}>
            {children}
          </View>
        </KeyboardAvoidingView>
        {/* A toast while the dialog is open is drawn here, above the scrim. */}
        <ToastHost kind="dialog" />
      </Modal>
    );
  }
}

/** A handle that stays valid for the dialog's whole life, before and after the popup mounts. */
export function popupHandle(ref: React.RefObject<PopupDialog | null>): PopupHandle {
  return {
    show: (onShown) => ref.current?.show(onShown),
    dismiss: (onDismissed) => ref.current?.dismiss(onDismissed),
    isShown: () => ref.current?.isShown() ?? false,
  };
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: Theme.colors.white,
    borderRadius: scaleSize(10),
    shadowColor: Theme.colors.black,
    shadowOpacity: 0.18,
    shadowRadius: scaleSize(14),
    shadowOffset: { width: 0, height: scaleSize(4) },
    elevation: 8,
  },
});
