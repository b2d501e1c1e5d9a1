import { UploadOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useEffectEvent } from 'react';
import { ScaleDown } from './gjg_widget/fit';
import './threeColumnView.css';

const labelPattern = /^(.*?)(\((\d+)\))$/;
const countPattern = /\((\d+)\)/;

export interface LabelParts {
  name: string;
  /** "(n)", or "" for a label without a count. */
  countPart: string;
  count: number | undefined;
}

/** Splits "通用类型(3)" into its name, its count part and the count; a label without one is all name. */
export function splitLabel(label: string): LabelParts {
  const match = labelPattern.exec(label);
  if (!match) return { name: label, countPart: '', count: undefined };
  return { name: match[1] ?? '', countPart: match[2] ?? '', count: Number(match[3]) };
}

/** The label selected when a column is built: the first with a count of at least 1, else the first. */
export function firstSelectedLabel(titles: ReadonlyMap<string, readonly string[]>): string {
  for (const label of titles.keys()) {
    const count = countPattern.exec(label)?.[1];
    if (count !== undefined && Number(count) >= 1) return label;
  }
  return titles.keys().next().value ?? '';
}

export interface ThreeColumnViewProps {
  titles: ReadonlyMap<string, readonly string[]>;
  texts: ReadonlyMap<string, string>;
  onSelect: (category: string, text: string) => void;
  showUpload: boolean;
  content: ReactNode;
  onUpload: (category: string) => void;
  /** The category the user chose this session; without one, the first label with cases is selected. */
  chosen?: string;
  /** A tap on a label, with its category name. */
  onChoose: (category: string) => void;
}

/** A column of categories beside the content of the chosen one. */
export function ThreeColumnView({
  titles,
  texts,
  onSelect,
  showUpload,
  content,
  onUpload,
  chosen,
  onChoose,
}: ThreeColumnViewProps) {
  // Until the user chooses, the selection follows the loads: the first category holding cases.
  const selectedSubTitle = chosen ?? titles.get(firstSelectedLabel(titles))?.[0] ?? '';
  // The highlight follows the selected category when a load renames its label.
  const selectedMainTitle =
    [...titles.entries()].find(([, names]) => names.includes(selectedSubTitle))?.[0] ?? '';

  const reportSelection = useEffectEvent((title: string, text: string) => onSelect(title, text));
  useEffect(() => {
    reportSelection(selectedSubTitle, texts.get(selectedSubTitle) ?? '暂无内容');
  }, [selectedSubTitle, texts]);

  const select = (label: string) => onChoose(titles.get(label)?.[0] ?? '');

  return (
    <div className="three-column">
      {titles.size > 0 && (
        <nav className="three-column-titles" aria-label="分类">
          {[...titles.keys()].map((label) => {
            const { name, countPart, count } = splitLabel(label);
            const selected = label === selectedMainTitle;
            return (
              <button
                key={label}
                type="button"
                className="three-column-title"
                aria-current={selected ? 'true' : undefined}
                onClick={() => select(label)}
              >
                <span className={selected ? 'three-column-name-selected' : 'three-column-name'}>{name}</span>
                {countPart !== '' && (
                  <span
                    className="three-column-count"
                    style={{
                      color: (count ?? 0) < 1 ? '#9e9e9e' : '#448aff',
                      fontWeight: selected ? 700 : 400,
                    }}
                  >
                    {countPart}
                  </span>
                )}
              </button>
            );
          })}
        </nav>
      )}
      <div className="three-column-main">
        {showUpload && (
          <div className="three-column-upload">
            <ScaleDown align="start">
              <span className="three-column-hint">上传到公共案例库需要审核后才能看到请认真对待</span>
            </ScaleDown>
            <button
              type="button"
              className="three-column-upload-button"
              onClick={() => onUpload(selectedSubTitle)}
            >
              <UploadOutline fontSize={18} />
              上传案例
            </button>
          </div>
        )}
        <div className="three-column-content">{content}</div>
      </div>
    </div>
  );
}
