/*
 * Changes only the size and the test ID base of `ChoiceDialog` by overriding two of its methods;
 * everything else is inherited.
 */
import { ChoiceDialog } from './ChoiceDialog';
import { deleteConfirmDialogSize, type DialogSize } from './dialog_metrics';

export type { ChoiceDialogProps as DeleteConfirmDialogProps } from './ChoiceDialog';

/** `ChoiceDialog` in the fixed size of the unfollow questions. */
export class DeleteConfirmDialog extends ChoiceDialog {
  protected override size(): DialogSize {
    return deleteConfirmDialogSize();
  }

  protected override testIDBase(): string {
    return 'delete-confirm-dialog';
  }
}
