import { Toast } from '../../controls';
import { type RequestFields, ProgressDialog } from '../../service';
import { ScreenModel } from '../../kit';
import { updateUserInfoCall } from './profile_reply';

/**
 * The profile screens send `updateUserInfo` with the host's progress dialog around it. The
 * dialog is shown here, not by the request layer, because the gender change shows it with an
 * empty text; it is dismissed by the outcome, or when the screen closes first (whose outcome
 * is then never delivered).
 */
export class ProfileUpdateModel<S extends object> extends ScreenModel<S> {
  private progress = 0;

  protected sendUpdate(
    fields: RequestFields['updateUserInfo'],
    progressText: string,
    accepted: () => void,
  ): void {
    this.progress++;
    ProgressDialog.showCircleProgressDialog(progressText);
    const done = () => {
      if (this.progress === 0) return;
      this.progress--;
      ProgressDialog.dismissCircleProgressDialog();
    };
    this.send(updateUserInfoCall, fields, {
      reply: (reply) => {
        done();
        if (reply.ret === 0) accepted();
        else Toast.showShort(reply.msg);
      },
      failure: done,
    });
  }

  protected override onUnmount(): void {
    if (this.progress > 0) ProgressDialog.dismissCircleProgressDialog();
    this.progress = 0;
  }
}
