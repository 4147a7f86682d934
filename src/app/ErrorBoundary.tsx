import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Theme, scaleSize } from '../chrome/theme';

interface Props {
  /** Names the entry point in the report. */
  name: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "重试": the screens below mount afresh. */
  attempt: number;
}

/**
 * A render error in a screen shows a plain error view with a way to try again instead of
 * leaving the host's page blank, and is reported on the console.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // eslint-disable-next-line no-console -- a render error is an error, not a warning
    console.error(`${this.props.name}: a screen failed to render`, error, info.componentStack);
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.page} testID="screen-error">
        <Text style={styles.title}>页面出错了</Text>
        <Text style={styles.tip}>请稍后重试</Text>
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={this.retry}
          accessibilityRole="button"
          accessibilityLabel="重试"
          testID="screen-error-retry"
          style={styles.button}
        >
          <Text style={styles.buttonText}>重试</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.pageBackgroundColor,
  },
  title: { fontSize: scaleSize(16), color: Theme.colors.text },
  tip: { marginTop: scaleSize(8), fontSize: scaleSize(14), color: Theme.colors.textLight },
  button: {
    marginTop: scaleSize(20),
    paddingHorizontal: scaleSize(28),
    height: scaleSize(36),
    borderRadius: scaleSize(18),
    borderWidth: 1,
    borderColor: Theme.colors.accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Theme.colors.accentRed, fontSize: scaleSize(15) },
});
