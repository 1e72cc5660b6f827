import { handLeftOutline, resizeOutline, swapVerticalOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { SvgIcon } from '../../effects/svg-icon';
import { useShown } from '../../effects/use-shown';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { appNavigator } from '../../navigation/app-navigator';

const ROWS = [
  { icon: swapVerticalOutline, en: 'Swipe up or down for another quote', zh: '上下滑动，切换名言' },
  { icon: handLeftOutline, en: 'Double-tap the background for a new wallpaper', zh: '双击背景，换一张壁纸' },
  { icon: resizeOutline, en: 'Pinch to resize the text', zh: '双指缩放，调整字号' },
];

/** The first-run explanation of the three gestures; a tap anywhere, or system back, dismisses it. */
export function GestureHintOverlay({ onDismiss }: { onDismiss: () => void }) {
  const isChinese = useIsChinese();
  const root = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // Back belongs to the hint only while the feed's tab is on show.
  const shown = useShown(root);
  useEffect(() => (shown ? appNavigator.takeBack(() => dismiss.current()) : undefined), [shown]);
  return (
    // Every touch stops here: the feed below must not take the dismissing tap for a gesture.
    <div
      ref={root}
      className="gesture-hint-overlay"
      data-testid="gesture-hint"
      onClick={onDismiss}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      role="dialog"
      aria-modal="true"
    >
      <div className="gesture-hint-content">
        {ROWS.map((row) => (
          <div key={row.en} className="gesture-hint-row">
            <SvgIcon icon={row.icon} />
            <span>{pick(isChinese, row.zh, row.en)}</span>
          </div>
        ))}
        <button
          type="button"
          className="gesture-hint-button"
          onClick={(event) => {
            event.stopPropagation();
            onDismiss();
          }}
        >
          {pick(isChinese, '知道了', 'Got it')}
        </button>
      </div>
    </div>
  );
}
