import { Logger } from '../../lib/logger';
import { redact } from '../../lib/redact';
import { platform } from '../../platform/platform';
import { googleLogin } from '../api/auth-endpoints';
import { appConfig } from '../app-config';
import { ask } from '../ui-port';
import { buildGoogleLoginFailedDialog, rootNavigatorHasContext } from './login-dialogs';
import { type LoginHandOverDeps, signInWithReply } from './login-flow';
import { detailAsText } from './login-reply';

const log = new Logger('GoogleLoginFlow');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one initialisation of Google sign-in, shared by every caller; none again after a failure. */
let googleInit: Promise<void> | null = null;

/**
 * Initialises Google sign-in once per app run: every caller shares the one pending initialisation, and a
 * failed one is forgotten so that the next call tries again.
 */
export function ensureGoogleSignInInitialized(): Promise<void> {
  if (googleInit === null) {
    const pending = (async () =>
      platform().googleSignIn.initialize({ clientId: appConfig.googleClientId }))();
    googleInit = pending;
    pending.catch(() => {
      if (googleInit === pending) googleInit = null;
    });
  }
  return googleInit;
}

/** Forgets the initialisation, as in a new run of the app (tests). */
export function resetGoogleSignIn(): void {
  googleInit = null;
}

async function showFailure(message: string): Promise<void> {
  if (rootNavigatorHasContext()) await ask(buildGoogleLoginFailedDialog(message));
}

/**
 * Signs in with the Google account the user picks, handing the guest's data over to `handOver`. True when
 * signed in; false when the user closed the picker (nothing shown) and on every failure, after the user has
 * been shown why.
 */
export async function signInWithGoogle(handOver: LoginHandOverDeps): Promise<boolean> {
  log.debug('signInWithGoogle - 开始Google登录流程');
  try {
    await ensureGoogleSignInInitialized();
    const picked = await platform().googleSignIn.signIn();
    if (picked.cancelled) {
      // The user's own choice, not a failure: nothing to show.
      log.debug('signInWithGoogle - 用户取消Google登录');
      return false;
    }
    const { account } = picked;
    log.debug('signInWithGoogle - 开始获取认证信息');
    const idToken = account.idToken;
    log.debug('signInWithGoogle - 开始调用_handleCommonLogin');
    try {
      const reply = await googleLogin(account.displayName || account.email, account.email, idToken);
      log.debug('signInWithGoogle - 收到API响应: ', redact(reply));
      if (!Object.hasOwn(reply, 'detail')) {
        await signInWithReply(reply, account.email, 1, handOver);
        log.info(`signInWithGoogle - Google登录成功: ${account.email}`);
        return true;
      }
      const detail = detailAsText(reply.detail);
      log.error('signInWithGoogle - 服务器返回错误: ', detail);
      await showFailure(detail);
      return false;
    } catch (error) {
      log.error('signInWithGoogle - API调用错误: ', error);
      throw new Error(`Google login failed: ${errorText(error)}`);
    }
  } catch (error) {
    log.error('signInWithGoogle - 错误: ', error);
    await showFailure(errorText(error).replaceAll('Exception: ', ''));
    return false;
  }
}
