import { AlertDialog, TextButton } from '../../platform/AlertDialog';
import { useRoute } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';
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

  /** The whole of a long text in a scrolling dialog, closed by "关闭" or a tap outside. */
  async showTextPreviewDialog(text: string): Promise<void> {
    await navigatorKey.currentState?.showDialog(() => <TextPreview text={text} />);
  },
};
