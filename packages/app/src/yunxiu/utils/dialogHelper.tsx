import { AlertDialog, TextButton } from '../../platform/AlertDialog';
import { useRoute } from '../../platform/NavigatorHost';
import { doubleTapHoldMs, navigatorKey } from '../../platform/navigator';
import './dialogHelper.css';

function OneButtonAlert({ message }: { message: string }) {
  const route = useRoute();
  return (
    <AlertDialog
      title="提示"
      actions={
        <TextButton fontSize={18} onClick={() => route.pop(true)}>
          确定
        </TextButton>
      }
    >
      {message}
    </AlertDialog>
  );
}

function TextPreview({ text }: { text: string }) {
  const route = useRoute();
  return (
    <div className="text-preview-dialog" role="dialog" aria-label="详细内容">
      <div className="text-preview-title">详细内容</div>
      <div className="text-preview-divider" />
      <div className="text-preview-text">{text}</div>
      <div className="text-preview-divider" />
      <div className="text-preview-actions">
        <TextButton fontSize={14} onClick={() => route.pop()}>
          关闭
        </TextButton>
      </div>
    </div>
  );
}

function DiscardPrompt() {
  const route = useRoute();
  return (
    <AlertDialog
      actions={
        <>
          <TextButton fontSize={16} onClick={() => route.pop(false)}>
            继续编辑
          </TextButton>
          <TextButton fontSize={16} onClick={() => route.pop(true)}>
            放弃
          </TextButton>
        </>
      }
    >
      <span className="discard-prompt-text">放弃本次编辑？</span>
    </AlertDialog>
  );
}

export const DialogHelper = {
  /** "提示" with the message and "确定"; a tap outside closes it without running the action. */
  async showAlertDialogByOneButton(message: string, onConfirm: () => void): Promise<void> {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    const confirmed = await navigator.showDialog<boolean>(() => <OneButtonAlert message={message} />, {
      barrierDismissible: true,
    });
    if (confirmed) onConfirm();
  },

  /**
   * The one-button alert after a completed write: however it is closed ("确定", a tap outside, Back),
   * `onDone` runs, as "确定" would; the taps of its first moments are ignored, so the second tap of a
   * double tap on the button that sent the write does not close it unseen.
   */
  async showWriteResultAlert(message: string, onDone: () => void): Promise<void> {
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    await navigator.showDialog<boolean>(() => <OneButtonAlert message={message} />, {
      barrierDismissible: true,
      holdTapsMs: doubleTapHoldMs,
    });
    onDone();
  },

  /** "放弃本次编辑？": true for "放弃"; "继续编辑", a tap outside and Back keep editing. */
  async confirmDiscard(): Promise<boolean> {
    const navigator = navigatorKey.currentState;
    if (!navigator) return true;
    const discard = await navigator.showDialog<boolean>(() => <DiscardPrompt />, {
      barrierDismissible: true,
      holdTapsMs: doubleTapHoldMs,
    });
    return discard === true;
  },

  /** The whole of a long text in a scrolling dialog, closed by "关闭" or a tap outside. */
  async showTextPreviewDialog(text: string): Promise<void> {
    await navigatorKey.currentState?.showDialog(() => <TextPreview text={text} />);
  },
};
