/*
 * Draws the bottom tab bar from the home page's state and sends taps back to it through
 * `switchTab`. Two subscriptions keep it current: the state tells it which tab is chosen, and the
 * animation controller drives the icon scale during a pulse.
 */
import { FixedTextScale } from '../../effects/fixed-text-scale';
import { SvgIcon } from '../../effects/svg-icon';
import { keepToastsClear } from '../../effects/toast-placement';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { useNotifier } from '../../lib/use-notifier';
import { HomeTab } from '../../models/home-tab';
import type { HomePageState } from './home-page-state';
import { homeTabIcon, homeTabLabel } from './home-tab-items';
import './home.css';

/** The bottom bar: five tabs, the chosen one a pill with its label; the icons pulse on every switch. */
export function HomeTabBar({ state }: { state: HomePageState }) {
  const isChinese = useIsChinese();
  useNotifier(state);
  // The scale is read from the state but follows the controller, because the state notifies once
  // per switch while the pulse changes over many frames. One value serves all icons, chosen or
  // not.
  const scale = useNotifier(state.tabAnimationController, () => state.tabIconScale);
  return (
    <FixedTextScale>
      <nav className="home-tab-bar" data-testid="home-tab-bar" {...keepToastsClear('bottom')}>
        <div className="home-tab-row" role="tablist">
          {HomeTab.values.map((tab) => {
            const selected = tab === state.currentTab;
            // Needed for unselected tabs too: they show just an icon, so `aria-label` is what
            // names them.
            const label = homeTabLabel(tab, isChinese);
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={label}
                data-tab={tab}
                className={`home-tab-item${selected ? ' selected' : ''}`}
                onClick={() => state.switchTab(tab)}
              >
                <SvgIcon
                  icon={homeTabIcon(tab)}
                  className="home-tab-icon"
                  style={{ transform: `scale(${scale})` }}
                />
                {selected && <span className="home-tab-label">{label}</span>}
              </button>
            );
          })}
        </div>
      </nav>
    </FixedTextScale>
  );
}
