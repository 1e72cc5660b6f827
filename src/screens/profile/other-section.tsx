/*
 * Renders the card of links below the profile: pages opened through the services' openers,
 * information pages whose address is fetched first, the installed version, and a logout row. The
 * information rows share one function that goes from request to in-app page and ends early on a
 * failure or an empty address. The version row's dot and its tap both depend on one flag, so the
 * store can be opened only while the dot shows.
 */
import { IonCard, IonIcon } from '@ionic/react';
import {
  chatboxEllipsesOutline,
  chevronForward,
  documentTextOutline,
  exitOutline,
  gridOutline,
  informationCircleOutline,
  phonePortraitOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { type Bilingual, pick } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import { useNotifier } from '../../lib/use-notifier';
import type { InformationType } from '../../services/api/information-endpoints';
import { appConfig } from '../../services/app-config';
import { appVersions } from '../../services/app-versions';
import { AppUpdateChecker } from '../../services/update-check';
import { type AppServices, useServices } from '../app-services';
import { InfoWebPage } from './info-web-page';
import { showsUpdateMark } from './update-mark';

const log = new Logger('ProfileTab');

const INFO_PAGE_FAILED: Bilingual = {
  zh: '页面打开失败，请稍后重试',
  en: 'Could not open the page, please try again later',
};

const RECOMMEND: Bilingual = { zh: '格言推荐', en: 'Quote Recommend' };
const FEEDBACK: Bilingual = { zh: '反馈', en: 'Feedback' };

/** Asks the server for the page's address in the app's language and shows it in the in-app page. */
async function openInfoPage(
  { informationApi, prompts, navigator, l10n }: AppServices,
  zh: boolean,
  type: InformationType,
): Promise<void> {
  let url: string;
  // Only the request is guarded here. A failure is logged, shown to the user in a message at the
  // top, and ends the function, so the code below runs with url assigned.
  try {
    // The language code of the app's locale.
    url = await informationApi.fetchInfoPageUrl(zh ? 'zh' : 'en', type);
  } catch (error) {
    log.error('获取信息页面失败: ', error);
    // The language is read again at this point instead of using zh, which was fixed at the tap;
    // the wording then follows a language change made while the request was running.
    prompts.showTop(pick(l10n.isChinese(), INFO_PAGE_FAILED));
    return;
  }
  // An empty address is not treated as an error: no page opens and no message appears.
  if (url === '') return;
  // The type becomes the last part of the route name, so 'about' is pushed as /information/about.
  // The promise of the push is dropped because nothing here depends on how the page closes.
  void navigator.push(`/information/${type}`, () => (
    <InfoWebPage url={url} onClose={() => navigator.pop()} />
  ));
}

/**
 * One tappable line of the card. A chevron fills the right side unless trailing is given; the
 * version row passes its own text there and therefore has no chevron.
 */
function Row({
  icon,
  title,
  onPress,
  trailing,
  danger = false,
  testId,
}: {
  icon: string;
  title: string;
  onPress: () => void;
  trailing?: ReactNode;
  danger?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`profile-row${danger ? ' profile-row-danger' : ''}`}
      onClick={onPress}
      data-testid={testId}
    >
      <IonIcon icon={icon} className="profile-row-icon" aria-hidden="true" />
      <span className="profile-row-title">{title}</span>
      {trailing ?? <IonIcon icon={chevronForward} className="profile-row-chevron" aria-hidden="true" />}
    </button>
  );
}

/** The Other card: the pages to come, the information pages, the version, and Logout while signed in. */
export function OtherSection({ onLogout }: { onLogout: () => void }) {
  const zh = useIsChinese();
  const services = useServices();
  const { openers } = services;
  // Signed in means a user id above zero, so an id of 0 hides the logout row. The selector is read
  // through the notifier hook, which lets the row come and go as the identity changes.
  const signedIn = useNotifier(services.identity, (identity) => identity.userId > 0);
  const installed = appVersions.installedVersion;
  // Decided once per appearance of the section, from the versions known then.
  const [updateAvailable] = useState(() => showsUpdateMark(installed, appVersions.serverLatestVersion));
  return (
    <IonCard className="other-card" data-testid="other-section">
      <h2 className="profile-section-title other-title">{pick(zh, '其他', 'Other')}</h2>
      <Row
        testId="other-recommend"
        icon={gridOutline}
        title={pick(zh, RECOMMEND)}
        onPress={() => void openers.openRecommendPage()}
      />
      <Row
        testId="other-feedback"
        icon={chatboxEllipsesOutline}
        title={pick(zh, FEEDBACK)}
        onPress={() => void openers.openFeedbackPage()}
      />
      <Row
        testId="other-about"
        icon={informationCircleOutline}
        title={pick(zh, '关于', 'About')}
        onPress={() => void openInfoPage(services, zh, 'about')}
      />
      <Row
        testId="other-user-agreement"
        icon={documentTextOutline}
        title={pick(zh, '用户协议', 'User Agreement')}
        onPress={() => void openInfoPage(services, zh, 'user_agreement')}
      />
      <Row
        testId="other-privacy"
        icon={shieldCheckmarkOutline}
        title={pick(zh, '隐私政策', 'Privacy Policy')}
        onPress={() => void openInfoPage(services, zh, 'privacy')}
      />
      <Row
        testId="other-version"
        icon={phonePortraitOutline}
        title={pick(zh, '版本信息', 'Version Info')}
        onPress={() => {
          // Without a known update the row is still a button, but a tap has no effect.
          if (updateAvailable) void AppUpdateChecker.openStore(appConfig.storeUrl);
        }}
        trailing={
          <span className="other-version">
            v{installed}
            {updateAvailable && <span className="other-update-dot" data-testid="other-update-dot" />}
          </span>
        }
      />
      {signedIn && (
        <Row
          testId="other-logout"
          icon={exitOutline}
          title={pick(zh, '退出登录', 'Logout')}
          onPress={onLogout}
          danger
        />
      )}
    </IonCard>
  );
}
