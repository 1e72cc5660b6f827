/*
 * Draws the card editor page around one ShareCardEditorState: the card, a top bar, a tab bar, at
 * most one open tool panel, and the overlays and sheets. ShareCardEditor creates and starts that
 * state; EditorView listens to it with useNotifier and hands it down, so TopBar and TabBar keep no
 * copy of what they show. A tab tap goes through onTab into the state, and openPanel then decides
 * the panel, its height and the lit tab. EditorView also watches pointers on the whole page, so a
 * tap outside the panel reaches the state without being taken from the element beneath.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  arrowUndoOutline,
  gridOutline,
  imageOutline,
  musicalNotesOutline,
  refreshOutline,
  shareSocialOutline,
  textOutline,
} from 'ionicons/icons';
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { FixedTextScale } from '../../effects/fixed-text-scale';
import { keepToastsClear } from '../../effects/toast-placement';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import '../../effects/bundled-font-faces';
import { useServices } from '../app-services';
import { BackgroundPanel } from './background/background-panel';
import { PhotoSearchSheet } from './background/photo-search-sheet';
import { CardArea } from './card-area';
import { ColorPickerSheet } from './color-sheet/color-picker-sheet';
import { EditorPortal } from './editor-portal';
import type { EditorPanel } from './editor-tool-panel-controller';
import { LayoutPanel } from './layout-panel';
import { type ShareCardEditorProps, ShareCardEditorState } from './share-card-editor-state';
import { SoundPanel } from './sound/sound-panel';
import { EditorEditTextDialog } from './text-style/edit-text-dialog';
import { TextStylePanel } from './text-style/text-style-panel';
import './editor.css';

/**
 * Heights in px, read twice in EditorView: for the panel itself and for how much of the card area
 * it covers. With the font panel open the cover is 250 + 70 - 80 = 240 px, with layout or sound
 * 150 + 70 - 80 = 140 px, so a change here moves both together.
 */
const PANEL_HEIGHTS: Record<EditorPanel, number> = { background: 180, layout: 150, font: 250, sound: 150 };

/** The tap slop of the layer that closes an open panel: a drag is no tap. */
const TAP_SLOP = 8;

/**
 * The label serves as tooltip and as accessible name; the icon is hidden from screen readers, so
 * without the label the button would have no name.
 */
function RoundButton({
  icon,
  label,
  disabled = false,
  onClick,
  testId,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="editor-round-button"
      title={label}
      aria-label={label}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Undo is disabled while the undo stack is empty, whereas Reset stays enabled. onClose is handed
 * over as a bare reference and so runs without the state as its receiver; undo and resetStyle are
 * wrapped in arrows, which keep it.
 */
function TopBar({ state }: { state: ShareCardEditorState }) {
  const zh = useIsChinese();
  return (
    <div className="editor-top-bar" {...keepToastsClear('top')}>
      <RoundButton
        icon={arrowBack}
        label={pick(zh, '返回', 'Back')}
        testId="editor-back"
        onClick={state.onClose}
      />
      <div className="editor-top-actions">
        <RoundButton
          icon={arrowUndoOutline}
          label={pick(zh, '撤销', 'Undo')}
          testId="editor-undo"
          disabled={state.undoStack.length === 0}
          onClick={() => state.undo()}
        />
        <RoundButton
          icon={refreshOutline}
          label={pick(zh, '恢复默认样式', 'Reset style')}
          testId="editor-reset"
          onClick={() => state.resetStyle()}
        />
      </div>
    </div>
  );
}

/**
 * A null panel marks a tab that starts an action instead of opening a panel.
 */
type Tab = Bilingual & { id: string; icon: string; panel: EditorPanel | null };

/**
 * The array order is the order on screen. The id only feeds the React key and the test id, while
 * panel is what the state compares, and the two may differ: the tab "image" opens the panel
 * "background".
 */
const TABS: Tab[] = [
  { id: 'image', icon: imageOutline, en: 'Image', zh: '图片', panel: 'background' },
  { id: 'layout', icon: gridOutline, en: 'Layout', zh: '布局', panel: 'layout' },
  { id: 'font', icon: textOutline, en: 'Font', zh: '字体', panel: 'font' },
  { id: 'sound', icon: musicalNotesOutline, en: 'Sound', zh: '声音', panel: 'sound' },
  { id: 'share', icon: shareSocialOutline, en: 'Share', zh: '分享', panel: null },
];

/**
 * Share and Font go to methods of the state, and the other tabs toggle their panel directly. The
 * promises are dropped with void, so a tap returns at once and nothing here handles a rejection.
 */
function onTab(state: ShareCardEditorState, tab: Tab): void {
  if (tab.panel === null) {
    void state.openShareOptions();
    return;
  }
  // Returning here keeps the font tab away from the plain toggle below; openFontPanel takes over
  // the whole tap.
  if (tab.panel === 'font') {
    void state.openFontPanel();
    return;
  }
  // Not awaited, so the panel toggles before the voice file paths are known. It runs on every tap
  // of the Sound tab, whether or not the panel is open at that moment.
  if (tab.panel === 'sound') void state.sound.refreshVoiceFilePaths();
  state.panelController.toggle(tab.panel);
}

function TabBar({ state }: { state: ShareCardEditorState }) {
  const zh = useIsChinese();
  return (
    <nav className="editor-tab-bar" data-testid="editor-tab-bar">
      {TABS.map((tab) => {
        // The null check matters: with no panel open, openPanel is null too, and a bare comparison
        // would light up the Share tab. Share also gets no aria-pressed, since it has no pressed
        // state to announce.
        const active = tab.panel !== null && state.openPanel === tab.panel;
        return (
          <button
            key={tab.id}
            type="button"
            className={`editor-tab${active ? ' editor-tab-active' : ''}`}
            data-testid={`editor-tab-${tab.id}`}
            aria-pressed={tab.panel === null ? undefined : active}
            onClick={() => onTab(state, tab)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" />
            <span>{pick(zh, tab)}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Each panel is a component type of its own, so switching tabs unmounts the old one. Whatever must
 * outlive a switch belongs in the editor state, not in the panel's React state.
 */
function PanelContent({ state, panel }: { state: ShareCardEditorState; panel: EditorPanel }) {
  if (panel === 'background') return <BackgroundPanel state={state} />;
  if (panel === 'layout') return <LayoutPanel state={state} />;
  if (panel === 'sound') return <SoundPanel state={state} />;
  if (panel === 'font') return <TextStylePanel state={state} />;
  return null;
}

/**
 * A null or undefined busyStatus falls back to the loading text, but an empty string would be
 * shown as it is. Cancel appears only while the export can be cancelled and is disabled once a
 * cancel was requested.
 */
function BusyOverlay({ state }: { state: ShareCardEditorState }) {
  const zh = useIsChinese();
  return (
    <div className="editor-busy" data-testid="editor-busy">
      <div className="editor-busy-box">
        <IonSpinner name="crescent" />
        <span>{state.busyStatus ?? pick(zh, '加载中', 'Loading')}</span>
        {state.videoCancellable && (
          <button
            type="button"
            className="editor-busy-cancel"
            disabled={state.cancelRequested}
            onClick={() => void state.cancelVideoExport()}
          >
            {pick(zh, '取消', 'Cancel')}
          </button>
        )}
      </div>
    </div>
  );
}

/** Each panel is named as the tab that opens it. */
const PANEL_TAB = Object.fromEntries(
  TABS.flatMap((tab) => (tab.panel === null ? [] : [[tab.panel, { zh: tab.zh, en: tab.en }]])),
) as Record<EditorPanel, Bilingual>;

function EditorView({ state }: { state: ShareCardEditorState }) {
  const zh = useIsChinese();
  useNotifier(state);
  const panel = state.openPanel;
  // Where the current press began, or null if it cannot count as an outside tap. A ref suffices
  // because nothing drawn depends on it.
  const down = useRef<{ x: number; y: number } | null>(null);
  // State rather than a ref: the portal provider needs a render after the div is mounted. On the
  // first render the provider's value is still null.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);

  // The layer over the card that closes an open panel lets every tap through to what lies beneath it.
  const outside = (event: ReactPointerEvent) =>
    event.target instanceof Element &&
    event.target.closest(
      '.editor-panel, .editor-tab-bar, .editor-busy, .edit-text-barrier, .color-sheet-modal, .photo-search-modal',
    ) === null;
  // The capture phase sees the press before the elements beneath, even if one of them stops
  // propagation. React also passes events from portals through their React parents, so sheets
  // drawn elsewhere in the DOM have to be named in the outside check. A press that does not
  // qualify overwrites any earlier start with null.
  const onPointerDownCapture = (event: ReactPointerEvent) => {
    down.current = state.openPanel !== null && outside(event) ? { x: event.clientX, y: event.clientY } : null;
  };
  // The start is cleared before any check, so one press yields at most one tap. A move of 5 px
  // right and 5 px down is about 7.1 px and still a tap; 6 and 6 is about 8.5 px and a drag.
  const onPointerUpCapture = (event: ReactPointerEvent) => {
    const start = down.current;
    down.current = null;
    if (!start || Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
    // Finds the nearest layer around the release point, so a tap on an inner element of a layer
    // counts for that layer. Its tag attribute is text and becomes a number; null tells the state
    // that no layer was hit.
    const tagged = event.target instanceof Element ? event.target.closest('[data-layer-tag]') : null;
    state.onOutsidePanelTap(tagged ? Number(tagged.getAttribute('data-layer-tag')) : null);
  };

  return (
    <FixedTextScale>
      <div
        className="share-card-editor"
        data-testid="share-card-editor"
        ref={setRoot}
        onPointerDownCapture={onPointerDownCapture}
        onPointerUpCapture={onPointerUpCapture}
      >
        <EditorPortal.Provider value={root}>
          {state.backgroundFile && (
            // The panel sits on the 70 px tab bar; the card area ends 80 px above the bottom edge.
            <CardArea state={state} panelCover={panel ? Math.max(0, PANEL_HEIGHTS[panel] + 70 - 80) : 0} />
          )}
          <TopBar state={state} />
          {panel !== null && (
            // A region the keyboard reaches and scrolls, also when none of its controls can take the focus
            // (the sound panel's while its files are missing).
            <section
              className="editor-panel"
              data-testid={`editor-panel-${panel}`}
              aria-label={pick(zh, PANEL_TAB[panel])}
              // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to scroll by keyboard
              tabIndex={0}
              style={{ height: PANEL_HEIGHTS[panel] }}
            >
              <PanelContent state={state} panel={panel} />
            </section>
          )}
          <TabBar state={state} />
          {state.isBusy && <BusyOverlay state={state} />}
          <EditorEditTextDialog state={state} />
          <ColorPickerSheet controller={state.colorSheet} />
          <PhotoSearchSheet panel={state.backgroundPanel} />
        </EditorPortal.Provider>
      </div>
    </FixedTextScale>
  );
}

/**
 * The card editor: a full-screen page that turns a quote into a picture card. Its state lives as long as
 * the page; closing it, by the back button or by popping the route, stores the text style.
 */
export function ShareCardEditor(props: ShareCardEditorProps) {
  const services = useServices();
  // The props enter the editor only through this constructor call, as EditorView receives nothing
  // but the state. Starting is a separate step that gets the finished object.
  const state = useScreenState(
    () => new ShareCardEditorState(services, props),
    (editor) => editor.start(),
  );
  return <EditorView state={state} />;
}
