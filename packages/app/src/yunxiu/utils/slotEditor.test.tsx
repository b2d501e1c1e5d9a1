/*
 * Drives the slot editor through its rendered fields and buttons and checks the lists it passes to
 * `onChanged`. Editable cases start from the default three blank slots; read-only ones start from
 * a case record. Most checks look at the latest report, since the editor sends the whole list
 * again after each change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../platform/NavigatorHost';
import { rootNavigator } from '../../platform/navigator';
import { SlotEditor, type SlotEditorProps, type SlotMap } from './slotEditor';

/**
 * `props` is spread last, so a test can override `editable`. `last` gives the most recent report,
 * or `undefined` if there has been none.
 */
function renderEditor(props: Partial<SlotEditorProps> = {}) {
  const onChanged = vi.fn<(slots: SlotMap[]) => void>();
  render(<NavigatorHost home={<SlotEditor editable onChanged={onChanged} {...props} />} />);
  const last = () => onChanged.mock.calls.at(-1)?.[0];
  return { onChanged, last };
}

/**
 * The fields come in document order, so the index is the slot's position. They are looked up
 * afresh on each call because adding or removing slots changes the list.
 */
const fields = (hint: string) => screen.getAllByPlaceholderText(hint) as HTMLTextAreaElement[];
const type = (el: HTMLTextAreaElement | undefined, text: string) =>
  fireEvent.change(el as HTMLTextAreaElement, { target: { value: text } });

describe('SlotEditor', () => {
  // Closes the preview dialog that the double-tap test leaves open on the shared navigator.
  afterEach(() => act(() => rootNavigator.popToFirst()));

  it('reports only non-blank slots, in order, with their texts as typed', () => {
    const { last } = renderEditor();
    expect(screen.getAllByTestId('slot-card')).toHaveLength(3);
    // An empty list rather than `undefined`: the editor reports once on mount, before any typing.
    expect(last()).toEqual([]);

    type(fields('请输入断语(必填)')[0], '   ');
    type(fields('请输入详细分析说明(必填)')[0], ' \n ');
    expect(last()).toEqual([]);

    // One non-blank text is enough to keep a slot, even the optional feedback. The third slot is
    // filled first, yet the report follows slot order, and the first slot, holding only blanks, is
    // left out.
    type(fields('请输入反馈信息(选填)')[2], ' 后来应验 ');
    type(fields('请输入断语(必填)')[1], '财来');
    expect(last()).toEqual([
      { title: '财来', content: '', feedback: '' },
      { title: '', content: '', feedback: ' 后来应验 ' },
    ]);
  });

  it('keeps between one and ten slots', () => {
    const { last } = renderEditor();
    type(fields('请输入断语(必填)')[0], '甲');
    // Three slots plus seven make ten, the default maximum, at which the add button disappears.
    for (let i = 0; i < 7; i++) fireEvent.click(screen.getByRole('button', { name: /添加/ }));
    expect(screen.getAllByTestId('slot-card')).toHaveLength(10);
    expect(screen.queryByRole('button', { name: /添加/ })).toBeNull();

    // Deleting from the end keeps the numbered labels valid, as the slots after a removed one are
    // renumbered. The extra click on 断语1 finds a single slot left and changes nothing.
    for (let n = 10; n > 1; n--) fireEvent.click(screen.getByRole('button', { name: `删除断语${n}` }));
    fireEvent.click(screen.getByRole('button', { name: '删除断语1' }));
    expect(screen.getAllByTestId('slot-card')).toHaveLength(1);
    expect(last()).toEqual([{ title: '甲', content: '', feedback: '' }]);
  });

  it('removes the tapped slot, not another', () => {
    const { last } = renderEditor();
    type(fields('请输入断语(必填)')[0], '一');
    type(fields('请输入断语(必填)')[1], '二');
    type(fields('请输入断语(必填)')[2], '三');
    fireEvent.click(screen.getByRole('button', { name: '删除断语2' }));
    expect(last()?.map((s) => s.title)).toEqual(['一', '三']);
    // The fields are checked as well as the report: stable slot keys keep each text with its own
    // slot when the one between them goes.
    expect(fields('请输入断语(必填)').map((f) => f.value)).toEqual(['一', '三']);
  });

  it('starts from a record with one slot per reasoning and reports them at once', () => {
    const caseData = {
      reasonings: [
        { conclusion: '可成', analysis: '生门临乙', feedback: '' },
        { conclusion: '有阻', analysis: '庚在离' },
      ],
    };
    // The second reasoning has no feedback, which is reported as an empty text.
    const { last, onChanged } = renderEditor({ caseData, editable: false });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(last()).toEqual([
      { title: '可成', content: '生门临乙', feedback: '' },
      { title: '有阻', content: '庚在离', feedback: '' },
    ]);
    expect(screen.getAllByTestId('slot-card')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /添加|删除/ })).toBeNull();
    // An empty text of a read-only slot shows nothing: no field, no input hint.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByPlaceholderText('请输入反馈信息(选填)')).toBeNull();
  });

  it('opens the whole analysis on a double tap when read-only', () => {
    renderEditor({
      caseData: { reasonings: [{ conclusion: '可成', analysis: '生门临乙，宜早动' }] },
      editable: false,
    });
    const box = screen.getByText('生门临乙，宜早动');
    fireEvent.click(box, { timeStamp: 1000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two taps less than 300 ms apart open the preview. Opening it resets the remembered tap time,
    // so one quick pair does not run on into the next.
    act(() => {
      fireEvent.click(box);
      fireEvent.click(box);
    });
    expect(screen.getByRole('dialog', { name: '详细内容' }).textContent).toContain('生门临乙，宜早动');
  });
});
