import { ChangeNotifier } from '../../lib/change-notifier';

/** The tool panels of the card editor. */
export type EditorPanel = 'background' | 'layout' | 'font' | 'sound';

/** Which tool panel of the card editor is open: one at a time, none at first. */
export class EditorToolPanelController extends ChangeNotifier {
  openPanel: EditorPanel | null = null;

  constructor(private readonly onChanged: () => void) {
    super();
  }

  /** Opens the panel, or closes it when it is the open one. */
  toggle(panel: EditorPanel): void {
    if (this.openPanel === panel) {
      this.close();
      return;
    }
    this.openPanel = panel;
    this.onChanged();
    this.notifyListeners();
  }

  close(): void {
    if (this.openPanel === null) return;
    this.openPanel = null;
    this.onChanged();
    this.notifyListeners();
  }
}
