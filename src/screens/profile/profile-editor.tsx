/*
 * Draws the profile editor and passes input on to a state object that holds the draft and makes
 * the decisions. Typing goes to its setters, and the new values come back through its getters when
 * its notification renders the page again. The bar's back button and the system back action both
 * end in the same leave request, so unsaved changes are treated alike. The picture is chosen
 * separately, from a device file turned into a URL, a network address or the bundled default.
 */
import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { arrowBack, camera, chevronForward, lockClosed, trash } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { keepToastsClear } from '../../effects/toast-placement';
import { useIsChinese } from '../../l10n/app-localizations-scope';
import { pick } from '../../l10n/pick';
import { useNotifier } from '../../lib/use-notifier';
import { useScreenState } from '../../lib/use-screen-state';
import { useServices } from '../app-services';
import type { ProfileEditorState } from './profile-editor-state';
import { useFileUrl } from './use-file-url';

/**
 * Also serves as the suffix tested in onError: an image's src property reads back as a full URL,
 * so it can't be compared with this relative path for equality.
 */
const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/** The picture in the editor's circle: the device file, else the https picture, else the default. */
function EditorAvatar({ state }: { state: ProfileEditorState }) {
  const { avatars } = useServices();
  // The same two functions on every render, or the file would be read again each time.
  const load = useCallback((path: string) => avatars.fileUrl(path), [avatars]);
  // Takes the URL that loading produced, not the file path.
  const release = useCallback((url: string) => avatars.releaseUrl(url), [avatars]);
  const fileUrl = useFileUrl(state.avatarFile, load, release);
  // While avatarFile is set, avatarNetworkUrl is null. A device file that has no URL therefore
  // shows the default picture, never the network one.
  const src = fileUrl ?? state.avatarNetworkUrl ?? DEFAULT_AVATAR;
  // The data-source attribute names the choice made in this render. It does not change when
  // onError swaps in the default, so it can still say "network" for a picture that failed to load.
  return (
    <img
      className="editor-avatar-image"
      src={src}
      alt=""
      data-testid="editor-avatar-image"
      data-source={fileUrl ? 'file' : state.avatarNetworkUrl ? 'network' : 'default'}
      onError={(event) => {
        // The check stops a loop: if the default picture itself fails to load, setting it again
        // could raise the same error over and over.
        if (!event.currentTarget.src.endsWith(DEFAULT_AVATAR)) event.currentTarget.src = DEFAULT_AVATAR;
      }}
    />
  );
}

/**
 * The profile editor: the avatar, the username and the bio, Save, and the account rows. Back leaves at
 * once without changes (and while saving), and asks before discarding them otherwise.
 */
export function ProfileEditor({ create }: { create: () => ProfileEditorState }) {
  const state = useScreenState(create);
  // The getters read below are plain properties that React does not track, so an edit or a
  // finished save reaches the screen only through this subscription.
  useNotifier(state);
  const zh = useIsChinese();
  const { users, navigator } = useServices();
  const keepForcedTopArea = users.keepForcedTopArea;
  // The system back action is the page's own back button while the page is up.
  useEffect(() => navigator.takeBack(() => void state.requestLeave()), [navigator, state]);
  // Disables the picture button and the account rows, matching the early returns of pickAvatar,
  // showChangePassword and showDeleteAccount. The back button stays enabled, since requestLeave
  // leaves at once during a save.
  const saving = state.isSaving;
  // Null until Save is pressed for the first time. From then on it is worked out from the current
  // draft, so it goes away as soon as the typed name becomes valid, without another press.
  const usernameMessage = state.usernameMessage;
  const bioMessage = state.bioMessage;
  return (
    <div className="profile-editor" data-testid="profile-editor">
      {keepForcedTopArea && <div className="profile-top-area" />}
      <header className="profile-bar" {...keepToastsClear('top')}>
        <IonButton
          fill="clear"
          className="profile-bar-button"
          aria-label={pick(zh, '返回', 'Back')}
          onClick={() => void state.requestLeave()}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h1 className="profile-bar-title">{pick(zh, '编辑个人资料', 'Edit Profile')}</h1>
      </header>
      <form
        className="profile-editor-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // draft.
          event.preventDefault();
          // Nothing awaits the result: save reports its own failures as top messages. It also
          // returns early when nothing changed or a save is running, whatever triggered the
          // submit.
          void state.save();
        }}
      >
        {/* The hint under the picture is part of the button: a tap on it changes the photo too. */}
        <button
          type="button"
          className="editor-avatar-button"
          disabled={saving}
          aria-label={pick(zh, '点击更换头像', 'Tap to change photo')}
          data-testid="editor-avatar"
          onClick={() => void state.pickAvatar()}
        >
          <span className="editor-avatar">
            <EditorAvatar state={state} />
            <span className="editor-avatar-badge" aria-hidden="true">
              <IonIcon icon={camera} />
            </span>
          </span>
          <span className="editor-avatar-hint" aria-hidden="true">
            {pick(zh, '点击更换头像', 'Tap to change photo')}
          </span>
        </button>
        <IonInput
          className={`editor-field${usernameMessage ? ' ion-invalid ion-touched' : ''}`}
          label={pick(zh, '用户名', 'Username')}
          labelPlacement="stacked"
          fill="outline"
          placeholder={pick(zh, '请填写昵称', 'Please enter a username')}
          maxlength={30}
          counter
          enterkeyhint="next"
          value={state.username}
          errorText={usernameMessage ? pick(zh, usernameMessage) : undefined}
          onIonInput={(event) => state.setUsername(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            // Other keys go through untouched. Enter would otherwise submit the form from this
            // single-line field; here it moves on to the bio, as the "next" key hint promises.
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // Looks for the native textarea that Ionic renders inside its own element, starting
            // from the enclosing form. The bio is the form's only textarea, so the first match is
            // the right one; if none is found, nothing happens.
            const bio = event.currentTarget.closest('form')?.querySelector('textarea');
            bio?.focus();
          }}
        />
        <IonTextarea
          className={`editor-field${bioMessage ? ' ion-invalid ion-touched' : ''}`}
          label={pick(zh, '简介', 'Bio')}
          labelPlacement="stacked"
          fill="outline"
          placeholder={pick(zh, '请输入简介', 'Enter bio')}
          maxlength={500}
          rows={3}
          autoGrow
          value={state.bio}
          errorText={bioMessage ? pick(zh, bioMessage) : undefined}
          onIonInput={(event) => state.setBio(String(event.detail.value ?? ''))}
        />
        <IonButton
          type="submit"
          expand="block"
          className="editor-save"
          disabled={!state.canSave}
          data-testid="editor-save"
        >
          {saving ? (
            <IonSpinner name="circular" className="editor-save-spinner" aria-label="saving" />
          ) : (
            pick(zh, '保存', 'Save')
          )}
        </IonButton>
      </form>
      <section className="editor-account">
        <h2 className="editor-account-heading">{pick(zh, '账户', 'Account')}</h2>
        <div className="editor-account-card">
          {state.user.isSocialLogin !== 1 && (
            <>
              <button
                type="button"
                className="profile-row"
                disabled={saving}
                onClick={() => void state.showChangePassword()}
              >
                <IonIcon icon={lockClosed} className="profile-row-icon" aria-hidden="true" />
                <span className="profile-row-title">{pick(zh, '更改密码', 'Change Password')}</span>
                <IonIcon icon={chevronForward} className="profile-row-chevron" aria-hidden="true" />
              </button>
              <div className="profile-divider" />
            </>
          )}
          <button
            type="button"
            className="profile-row profile-row-danger"
            disabled={saving}
            onClick={() => void state.showDeleteAccount()}
          >
            <IonIcon icon={trash} className="profile-row-icon" aria-hidden="true" />
            <span className="profile-row-title">
              {pick(zh, '永久删除账号', 'Permanently Delete Account')}
            </span>
          </button>
        </div>
      </section>
    </div>
  );
}
