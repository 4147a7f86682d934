import { ScreenMetrics, scaleSize, Theme } from '../chrome';

export interface DialogSize {
  width: number;
  height: number;
  /** Width of each button where the dialog has two. */
  buttonWidth: number;
}

/**
 * The size of the question, notice and input dialogs: 320 wide, but never closer than 30
 * to either edge of the window; narrow windows (under 380) get narrower buttons.
 */
export function fittedDialogSize(windowWidth: number = ScreenMetrics.width): DialogSize {
  return {
    width: Math.min(scaleSize(320), windowWidth - 60),
    height: scaleSize(185),
    buttonWidth: windowWidth < 380 ? scaleSize(110) : scaleSize(137),
  };
}

/** The unfollow question keeps one size on every window. */
export function deleteConfirmDialogSize(): DialogSize {
  return { width: scaleSize(310), height: scaleSize(165), buttonWidth: scaleSize(127) };
}

export function selectDialogSize(
  windowWidth: number = ScreenMetrics.width,
): Omit<DialogSize, 'buttonWidth'> {
  return { width: windowWidth - 30, height: scaleSize(110) };
}

export const DIALOG_COLORS = {
  cancel: Theme.colors.textLight,
  confirm: Theme.colors.badgeRed,
  title: Theme.colors.text,
  secondary: Theme.colors.textLight,
} as const;
