import type { OwnCaseRecord } from '@yunxiu/protocol';
import { ProgressBar } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { pickTextFile, shareFile } from '../../../platform/fileShare';
import { useBackGuard, useRoute } from '../../../platform/NavigatorHost';
import { navigatorKey } from '../../../platform/navigator';
import { appEvents } from '../../base/appEvents';
import { isJsonObject } from '../../jsonData/jsonReader';
import { APIHelper } from '../../utils/apiHelper';
import { isFailureMap } from '../../utils/httpService';
import { Logger } from '../../utils/logger';
import { caseFileName, caseFileText } from './caseFile';
import type { CaseFileCheck } from './caseFileCheck';
import { type ImportOutcome, type ImportPlan, planImport, runImport, type SaveResult } from './caseImport';
import '../../utils/dialogFrame.css';
import './caseTransferDialog.css';

const title = '迁移案例';

type Stage =
  | { name: 'menu' }
  | { name: 'working'; text: string }
  | { name: 'said'; text: string }
  | { name: 'confirm'; plan: ImportPlan; invalid: readonly number[] }
  | { name: 'importing'; saved: number; total: number }
  | { name: 'imported'; outcome: ImportOutcome };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function saveImported(record: OwnCaseRecord): Promise<SaveResult> {
  const reply = await APIHelper.fetchSaveImportedCase(record);
  if (!isFailureMap(reply) && isJsonObject(reply) && reply.code === 200) return 'saved';
  Logger.log(`导入失败: ${JSON.stringify(reply)}`);
  return isFailureMap(reply) && (reply.unreachable || reply.status === undefined) ? 'network' : 'refused';
}

function outcomeText({ saved, total, stoppedBy }: ImportOutcome): string {
  const done = `已导入 ${saved}/${total}`;
  if (stoppedBy === 'network') return `${done}，网络异常，稍后可继续导入`;
  if (stoppedBy === 'refused') return `${done}，服务器未接受第 ${saved + 1} 个案例，稍后可继续导入`;
  return done;
}

function invalidText(invalid: readonly number[]): string {
  return `第 ${invalid.join('、')} 个案例无效，已跳过`;
}

/** The own cases of this device: read for an export, and to leave out what an import would repeat. */
async function readOwnCases(): Promise<unknown[] | undefined> {
  const reply = await APIHelper.fetchReadMyCases();
  if (Array.isArray(reply)) return reply;
  Logger.log(`请求失败: ${JSON.stringify(reply)}`);
  return undefined;
}

function CaseTransferDialog() {
  const route = useRoute();
  const [stage, setStage] = useState<Stage>({ name: 'menu' });
  // A second tap while a step runs (a load on its way, cases being sent) does nothing.
  const running = useRef(false);
  const isImporting = stage.name === 'importing';
  useBackGuard(isImporting ? () => {} : undefined);

  const step = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };

  const exportCases = () =>
    step(async () => {
      setStage({ name: 'working', text: '正在读取案例…' });
      const cases = await readOwnCases();
      if (!cases) return setStage({ name: 'said', text: '案例加载失败，未导出任何案例，请稍后再试' });
      if (cases.length === 0) return setStage({ name: 'said', text: '本设备还没有自己案例可导出' });
      const now = new Date();
      const name = caseFileName(now);
      try {
        const file = new Blob([caseFileText(cases as OwnCaseRecord[], now)], { type: 'application/json' });
        const handOff = await shareFile(file, name, { dialogTitle: name });
        if (handOff === 'cancelled') return setStage({ name: 'menu' });
        setStage({
          name: 'said',
          text: `已导出 ${cases.length} 个案例${handOff === 'downloaded' ? `，文件：${name}` : ''}`,
        });
      } catch (error) {
        Logger.log(`导出失败: ${errorText(error)}`);
        setStage({ name: 'said', text: '导出失败，请稍后再试' });
      }
    });

  // The picker covers the screen while it is open; one closed without a word (an older web view sends no
  // "cancel") must not leave the buttons dead, so it stays outside the step.
  const chooseFile = async () => {
    if (running.current) return;
    const file = await pickTextFile('.json,application/json');
    if (!file) return;
    await step(async () => {
      setStage({ name: 'working', text: '正在检查文件…' });
      let checked: CaseFileCheck;
      try {
        checked = (await import('./caseFileCheck')).checkCaseFile(file.text);
      } catch (error) {
        Logger.log(`文件检查未加载: ${errorText(error)}`);
        return setStage({ name: 'said', text: '无法检查文件，请稍后再试' });
      }
      if (checked.kind === 'notAnExport')
        return setStage({ name: 'said', text: '这不是云岫星笺的案例导出文件' });
      if (checked.kind === 'otherVersion')
        return setStage({
          name: 'said',
          text: `这个案例文件的版本（${checked.version}）本应用不能读取，请更新应用后再导入`,
        });
      const present = await readOwnCases();
      if (!present) return setStage({ name: 'said', text: '案例加载失败，未导入任何案例，请稍后再试' });
      setStage({ name: 'confirm', plan: planImport(checked.cases, present), invalid: checked.invalid });
    });
  };

  const importCases = (plan: ImportPlan) =>
    step(async () => {
      setStage({ name: 'importing', saved: 0, total: plan.toSave.length });
      const outcome = await runImport(plan, saveImported, (saved, total) =>
        setStage({ name: 'importing', saved, total }),
      );
      setStage({ name: 'imported', outcome });
      if (outcome.saved > 0) appEvents.emit('ownCaseSaved');
    });

  const close = (
    <button type="button" className="dialog-frame-action" onClick={() => route.pop()}>
      关闭
    </button>
  );

  let body: ReactNode;
  let actions: ReactNode = close;
  switch (stage.name) {
    case 'menu':
      body = (
        <>
          <p className="case-transfer-text">
            把本设备的自己案例导出为一个文件，在新手机上导入。公共案例留在上传它们的设备上，不随文件迁移。
          </p>
          <div className="case-transfer-choices">
            <button type="button" className="case-transfer-choice" onClick={() => void exportCases()}>
              导出案例
            </button>
            <button type="button" className="case-transfer-choice" onClick={() => void chooseFile()}>
              导入案例
            </button>
          </div>
        </>
      );
      break;
    case 'working':
    case 'said':
      body = (
        <p className="case-transfer-text" role={stage.name === 'said' ? 'status' : undefined}>
          {stage.text}
        </p>
      );
      if (stage.name === 'working') actions = null;
      else
        actions = (
          <>
            <button
              type="button"
              className="dialog-frame-action cancel"
              onClick={() => setStage({ name: 'menu' })}
            >
              返回
            </button>
            <div className="dialog-frame-split" />
            {close}
          </>
        );
      break;
    case 'confirm': {
      const { plan, invalid } = stage;
      body = (
        <>
          <p className="case-transfer-text" role="status">
            将导入 {plan.toSave.length} 个案例（跳过 {plan.skipped} 个已有的）
          </p>
          {invalid.length > 0 && (
            <p className="case-transfer-text case-transfer-invalid">{invalidText(invalid)}</p>
          )}
        </>
      );
      if (plan.toSave.length > 0)
        actions = (
          <>
            <button type="button" className="dialog-frame-action cancel" onClick={() => route.pop()}>
              取消
            </button>
            <div className="dialog-frame-split" />
            <button type="button" className="dialog-frame-action" onClick={() => void importCases(plan)}>
              导入
            </button>
          </>
        );
      break;
    }
    case 'importing':
      body = (
        <>
          <p className="case-transfer-text" role="status">
            已导入 {stage.saved}/{stage.total}
          </p>
          <ProgressBar
            className="case-transfer-progress"
            percent={(stage.saved / stage.total) * 100}
            style={{ '--track-width': '4px' }}
          />
        </>
      );
      actions = null;
      break;
    case 'imported':
      body = (
        <p className="case-transfer-text" role="status">
          {outcomeText(stage.outcome)}
        </p>
      );
      break;
  }

  return (
    <div className="dialog-frame case-transfer" role="dialog" aria-label={title}>
      <div className="case-transfer-title">{title}</div>
      <div className="case-transfer-body">{body}</div>
      {actions && <div className="dialog-frame-actions case-transfer-actions">{actions}</div>}
    </div>
  );
}

/**
 * Takes the own cases of this device to another: exports them to a file, or imports such a file here (the
 * case list loads again once an import has saved a case). A tap outside does not close it, nor does Back
 * while cases are being sent.
 */
export async function showCaseTransferDialog(): Promise<void> {
  await navigatorKey.currentState?.showDialog(() => <CaseTransferDialog />, {
    barrierDismissible: false,
    popOnBack: true,
  });
}
