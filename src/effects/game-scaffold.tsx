/*
 * Lays out a game screen as a column: an optional spacer, a row with back button, title and
 * refresh button, then the caller's header and body. Back pops the app's navigator directly, while
 * refresh is handed to the caller. Everything sits inside `FixedTextScale`, so the app's text-size
 * setting does not change the layout.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appProviders } from '../holders/app-providers';
import { useIsChinese } from '../l10n/app-localizations-scope';
import { useNotifier } from '../lib/use-notifier';
import { appNavigator } from '../navigation/app-navigator';
import { FixedTextScale } from './fixed-text-scale';
import { keepToastsClear } from './toast-placement';
import './decorative.css';

/**
 * `header` is placed in the column as it is, so null leaves no gap, while `body` gets a wrapper of
 * its own.
 */
export interface GameScaffoldProps {
  title: string;
  header: ReactNode;
  body: ReactNode;
  onRefresh: () => void;
  /**
   * Serves as both the tooltip and the accessible name of the refresh button, whose icon is hidden
   * from screen readers; an empty text would leave the button unnamed.
   */
  refreshTooltip: string;
}

/** The frame of the game screens: warm paper under a soft vignette, a header row, the game below. */
export function GameScaffold({ title, header, body, onRefresh, refreshTooltip }: GameScaffoldProps) {
  const isChinese = useIsChinese();
  // Subscribes to this one setting; a change switches the `forced-top-area` class and the spacer
  // together.
  const keepForcedTopArea = useNotifier(appProviders.userProvider, (users) => users.keepForcedTopArea);
  return (
    <FixedTextScale>
      <div className={`game-scaffold${keepForcedTopArea ? ' forced-top-area' : ''}`}>
        <div className="game-scaffold-column">
          {keepForcedTopArea && <div className="game-scaffold-spacer" data-testid="game-scaffold-spacer" />}
          <div className="game-scaffold-header-row" {...keepToastsClear('top')}>
            <button
              type="button"
              className="game-scaffold-button"
              aria-label={isChinese ? '返回' : 'Back'}
              onClick={() => appNavigator.pop()}
            >
              <IonIcon icon={arrowBack} className="game-scaffold-back-icon" aria-hidden="true" />
            </button>
            <h1 className="game-scaffold-title">{title}</h1>
            <button
              type="button"
              className="game-scaffold-button"
              title={refreshTooltip}
              aria-label={refreshTooltip}
              onClick={onRefresh}
            >
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          </div>
          {header}
          <div className="game-scaffold-body">{body}</div>
        </div>
      </div>
    </FixedTextScale>
  );
}
