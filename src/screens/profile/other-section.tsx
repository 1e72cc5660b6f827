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
import { useNotifier } from '../../lib/use-notifier';
import { appNavigator } from '../../navigation/app-navigator';
import { screenOpeners } from '../../navigation/screen-openers';
import { fetchInfoPageUrl, type InformationType } from '../../services/api/information-endpoints';
import { appConfig } from '../../services/app-config';
import { appVersions } from '../../services/app-versions';
import { signedInIdentity } from '../../services/signed-in-identity';
import { AppUpdateChecker } from '../../services/update-check';
import { InfoWebPage } from './info-web-page';
import { profileLog, showTopMessage } from './profile-app-deps';
import { showsUpdateMark } from './update-mark';

const INFO_PAGE_FAILED: Bilingual = {
  zh: '页面打开失败，请稍后重试',
  en: 'Could not open the page, please try again later',
};

const RECOMMEND: Bilingual = { zh: '格言推荐', en: 'Quote Recommend' };
const FEEDBACK: Bilingual = { zh: '反馈', en: 'Feedback' };

/** Asks the server for the page's address in the app's language and shows it in the in-app page. */
async function openInfoPage(zh: boolean, type: InformationType): Promise<void> {
  let url: string;
  try {
    // The language code of the app's locale.
    url = await fetchInfoPageUrl(zh ? 'zh' : 'en', type);
  } catch (error) {
    profileLog.error('获取信息页面失败: ', error);
    showTopMessage(INFO_PAGE_FAILED);
    return;
  }
  if (url === '') return;
  void appNavigator.push(`/information/${type}`, () => (
    <InfoWebPage url={url} onClose={() => appNavigator.pop()} />
  ));
}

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
  const signedIn = useNotifier(signedInIdentity, (identity) => identity.userId > 0);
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
        onPress={() => void screenOpeners().openRecommendPage()}
      />
      <Row
        testId="other-feedback"
        icon={chatboxEllipsesOutline}
        title={pick(zh, FEEDBACK)}
        onPress={() => void screenOpeners().openFeedbackPage()}
      />
      <Row
        testId="other-about"
        icon={informationCircleOutline}
        title={pick(zh, '关于', 'About')}
        onPress={() => void openInfoPage(zh, 'about')}
      />
      <Row
        testId="other-user-agreement"
        icon={documentTextOutline}
        title={pick(zh, '用户协议', 'User Agreement')}
        onPress={() => void openInfoPage(zh, 'user_agreement')}
      />
      <Row
        testId="other-privacy"
        icon={shieldCheckmarkOutline}
        title={pick(zh, '隐私政策', 'Privacy Policy')}
        onPress={() => void openInfoPage(zh, 'privacy')}
      />
      <Row
        testId="other-version"
        icon={phonePortraitOutline}
        title={pick(zh, '版本信息', 'Version Info')}
        onPress={() => {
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
