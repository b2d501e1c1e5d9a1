import { useState } from 'react';
import { useRoute } from '../../../platform/NavigatorHost';
import { navigatorKey } from '../../../platform/navigator';
import { LimitedTextArea } from '../../utils/limitedTextArea';
import '../../utils/dialogFrame.css';
import './rejectReasonDialog.css';

const title = '拒绝原因';

function RejectReasonDialog() {
  const route = useRoute();
  const [reason, setReason] = useState('');
  return (
    <div className="dialog-frame" role="dialog" aria-label={title}>
      <div className="reject-reason-title">{title}</div>
      <LimitedTextArea
        className="reject-reason-field"
        aria-label={title}
        value={reason}
        maxChars={100}
        onText={setReason}
        placeholder="请输入拒绝原因(选填，最多100字)"
      />
      <div className="dialog-frame-actions reject-reason-actions">
        <button type="button" className="dialog-frame-action cancel" onClick={() => route.pop()}>
          取消
        </button>
        <div className="dialog-frame-split" />
        <button type="button" className="dialog-frame-action" onClick={() => route.pop(reason)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the reviewer why a case is refused: the reason typed ("" for none) on "确定", nothing when the
 * refusal is cancelled. A tap outside does not close it, so what was typed is not lost by a slip.
 */
export async function showRejectReasonDialog(): Promise<string | undefined> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return undefined;
  return navigator.showDialog<string>(() => <RejectReasonDialog />, { barrierDismissible: false });
}
