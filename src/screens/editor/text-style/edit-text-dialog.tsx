import { useEffect, useState } from 'react';
import { useIsChinese } from '../../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../../l10n/pick';
import { useNotifier } from '../../../lib/use-notifier';
import { useServices } from '../../app-services';
import type { ShareCardEditorState } from '../share-card-editor-state';
import { useEscapeKey } from '../use-escape-key';
import { EDIT_TEXT_LINES } from './editor-text-styling';
import './edit-text-dialog.css';

const T = {
  title: { en: 'Edit Text', zh: '编辑文本' },
  cancel: { en: 'Cancel', zh: '取消' },
  ok: { en: 'OK', zh: '确定' },
} satisfies Record<string, Bilingual>;

/** The dialog's look: a title, one outlined field of at most `lines` visible lines, Cancel and OK. */
function EditTextBox({
  zh,
  text,
  lines,
  onText,
  onCancel,
  onOk,
}: {
  zh: boolean;
  text: string;
  lines: number;
  onText: (text: string) => void;
  onCancel: () => void;
  onOk: () => void;
}) {
  const { navigator } = useServices();
  useEffect(() => navigator.takeBack(onCancel), [navigator, onCancel]);
  useEscapeKey(onCancel);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier only catches taps beside the dialog, as Cancel
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is heard on the document
    <div
      className="edit-text-barrier"
      data-testid="edit-text-barrier"
      onClick={(event) => event.target === event.currentTarget && onCancel()}
    >
      <div className="edit-text-dialog" role="dialog" aria-modal="true" data-testid="edit-text-dialog">
        <h2>{pick(zh, T.title)}</h2>
        {lines === 1 ? (
          <input
            className="edit-text-field"
            data-testid="edit-text-field"
            value={text}
            enterKeyHint="done"
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type in this field
            autoFocus
            onChange={(event) => onText(event.target.value)}
            onKeyDown={(event) => event.key === 'Enter' && onOk()}
          />
        ) : (
          <textarea
            className="edit-text-field"
            data-testid="edit-text-field"
            value={text}
            rows={Math.min(lines, Math.max(1, text.split('\n').length))}
            style={{ maxHeight: `${lines * 1.4 + 1}em` }}
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type in this field
            autoFocus
            onChange={(event) => onText(event.target.value)}
          />
        )}
        <div className="edit-text-actions">
          <button type="button" data-testid="edit-text-cancel" onClick={onCancel}>
            {pick(zh, T.cancel)}
          </button>
          <button type="button" data-testid="edit-text-ok" onClick={onOk}>
            {pick(zh, T.ok)}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A small dialog that edits one text and hands it to `onSubmit` on OK, untrimmed. Its language comes from
 * `languageCode` alone: "zh" and "zh_CN" give Chinese texts, anything else English ones.
 */
export function EditTextDialog({
  initialText,
  onSubmit,
  onClose,
  languageCode,
}: {
  initialText: string;
  onSubmit: (text: string) => void;
  onClose: () => void;
  languageCode: string;
}) {
  const [text, setText] = useState(initialText);
  return (
    <EditTextBox
      zh={languageCode === 'zh' || languageCode === 'zh_CN'}
      text={text}
      lines={5}
      onText={setText}
      onCancel={onClose}
      onOk={() => {
        onSubmit(text);
        onClose();
      }}
    />
  );
}

/** The editor's Edit Text dialog, open while the editor has a text in edit. */
export function EditorEditTextDialog({ state }: { state: ShareCardEditorState }) {
  const zh = useIsChinese();
  useNotifier(state);
  const editing = state.styling.editing;
  if (editing === null) return null;
  return (
    <EditTextBox
      zh={zh}
      text={editing.text}
      lines={EDIT_TEXT_LINES[editing.key]}
      onText={(text) => state.styling.setEditingText(text)}
      onCancel={() => state.styling.cancelEditText()}
      onOk={() => state.styling.submitEditText()}
    />
  );
}
