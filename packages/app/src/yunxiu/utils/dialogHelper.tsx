import { AlertDialog, TextButton } from '../../platform/AlertDialog';
import { useRoute } from '../../platform/NavigatorHost';
import { navigatorKey } from '../../platform/navigator';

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
};
