/*
 * Drives the profile editor's state without a view, to check which avatar files survive a visit,
 * what a save sends and when the page closes. A helper builds the editor over recorded service
 * calls and an in-memory file store; the tests call its methods and then read back the calls,
 * messages, close results and folder contents. The avatar file code is the real class working on
 * that store, so the expected paths are ones it produced itself. The editor starts deletions and
 * the search for the stored avatar without awaiting them, so tests give them a timer turn before
 * looking at their effects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStorage } from '../../platform/files/fake';
import type { PickedPhoto } from '../../platform/photo-picker/types';
import { AvatarFiles } from '../../services/avatars/avatar-files';
import { captureLogs } from '../../testing/captured-logs';
import { createTestServices } from '../../testing/test-services';
import { PASSWORD_UPDATED } from './change-password-rules';
import { USERNAME_REQUIRED } from './profile-editor-rules';
import {
  type EditedUser,
  IMAGE_SAVE_FAILED,
  ProfileEditorState,
  UPDATE_FAILED,
} from './profile-editor-state';

/**
 * The extension carries over into the name of the copy, so picked files end in .jpg while the
 * stored ones in these tests end in .png.
 */
const PHOTO: PickedPhoto = { bytes: new Uint8Array([1, 2, 3]), extension: 'jpg' };

interface Options {
  /**
   * Spread last over the default user, so a test names only the fields it cares about.
   */
  user?: Partial<EditedUser>;
  /** What the server answers to the profile update. */
  accepts?: boolean | 'throws';
  /**
   * Matters only if the editor asks, which takes unsaved changes and no save in progress.
   */
  discard?: boolean;
  passwordChanged?: boolean;
  accountDeleted?: boolean;
}

/**
 * An editor for user 7 over an in-memory documents folder: the picker hands out PHOTO (or null once
 * `cancelPick` is set), the clock ticks a millisecond per pick, and every call to the outside is kept.
 */
function openEditor({
  user = {},
  accepts = true,
  discard = true,
  passwordChanged = false,
  accountDeleted = false,
}: Options = {}) {
  const files = new MemoryFileStorage();
  // Post-increment: the first pick is stamped 1700000000000 and the second 1700000000001, so two
  // picks in one test get different file names.
  let now = 1_700_000_000_000;
  const avatars = new AvatarFiles(
    () => files,
    () => now++,
  );
  // One list for updates, reloads, avatar events and questions, so a test can assert their order
  // across services and also that none of them happened.
  const calls: string[] = [];
  const messages: string[] = [];
  // Gets one entry per close, even for undefined: [undefined] means closed once without a result,
  // [] means still open.
  const closed: unknown[] = [];
  // Must be the tag the editor gives its own logger.
  const logged = captureLogs('ProfileTab');
  // Read at pick time, not when the services are built, so a test can set it after opening the
  // editor.
  let cancelPick = false;
  const services = createTestServices({
    users: {
      updateProfile: async (avatarUrl, bio, username) => {
        calls.push(`update ${JSON.stringify([avatarUrl, bio, username])}`);
        // Thrown after the call is recorded. It lands in the editor's catch branch, while a plain
        // false takes the refusal branch.
        if (accepts === 'throws') throw new Error('offline');
        return accepts;
      },
      refreshUserProfile: async (id) => {
        calls.push(`refresh ${id}`);
      },
    },
    avatars: {
      // These three forward to the AvatarFiles above, so the tests assert files really written and
      // deleted in the store.
      migrateStored: (avatarUrl, userId) => avatars.migrateStored(avatarUrl, userId),
      savePicked: (userId, photo) => avatars.savePicked(userId, photo),
      deleteOwn: (path, userId) => avatars.deleteOwn(path, userId),
      // JSON keeps the quotes, which shows that the id goes out as the string "7" and not as a
      // number.
      notifyUpdated: (id) => calls.push(`avatar event ${JSON.stringify(id)}`),
    },
    platform: { photoPicker: { pickFromLibrary: async () => (cancelPick ? null : PHOTO) } },
    prompts: {
      showTop: (message) => messages.push(message),
      ask: async <T>(question: { buttons: { value: T }[] }) => {
        // Relies on the button order in the editor's question: index 0 carries false (keep
        // editing) and index 1 carries true (discard).
        calls.push('asked');
        // "Discard", or "Keep editing".
        return question.buttons[discard ? 1 : 0]?.value;
      },
    },
  });
  const editor = new ProfileEditorState(
    services,
    { userId: 7, username: 'bob', bio: null, avatarUrl: null, email: 'bob@x.io', isSocialLogin: 0, ...user },
    {
      openChangePassword: async () => passwordChanged,
      openDeleteAccount: async () => accountDeleted,
      close: (result) => closed.push(result),
    },
  );
  // Counts only avatar files in user 7's folder, so files added for another user do not disturb
  // the result.
  const avatarFiles = () => files.contents().filter((path) => path.startsWith('avatars/7/avatar_'));
  return {
    editor,
    files,
    calls,
    messages,
    closed,
    logged,
    avatarFiles,
    cancelPicks: () => {
      cancelPick = true;
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets work the editor
 * started without awaiting come to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the avatar files of one visit', () => {
  it('picking twice keeps only the second copy; discarding leaves none and closes without a result', async () => {
    const e = openEditor();
    await e.editor.pickAvatar();
    await e.editor.pickAvatar();
    // The second pick starts deleting the first copy but does not wait for it.
    await flush();
    expect(e.avatarFiles()).toEqual(['avatars/7/avatar_1700000000001.jpg']);
    // The draft holds the relative path, which is what a save sends; avatarFile holds the absolute
    // path, used for display.
    expect(e.editor.avatarPath).toBe('avatars/7/avatar_1700000000001.jpg');
    expect(e.editor.avatarFile).toBe(e.files.pathOf('avatars/7/avatar_1700000000001.jpg'));

    await e.editor.requestLeave();
    await flush();
    // Only the question was recorded, so leaving sent no update.
    expect(e.calls).toEqual(['asked']);
    expect(e.avatarFiles()).toEqual([]);
    expect(e.closed).toEqual([undefined]);
  });

  it('a page that goes unsaved deletes its pending copy; a saved one keeps it', async () => {
    const unsaved = openEditor();
    await unsaved.editor.pickAvatar();
    // Disposed without a leave request first, so the cleanup has to come from dispose itself.
    unsaved.editor.dispose();
    await flush();
    expect(unsaved.avatarFiles()).toEqual([]);

    const saved = openEditor();
    await saved.editor.pickAvatar();
    await saved.editor.save();
    // The successful save has already let go of the pending copy, so dispose finds nothing to
    // delete.
    saved.editor.dispose();
    await flush();
    expect(saved.avatarFiles()).toHaveLength(1);
  });

  it('saving a new picture deletes the stored one it replaces, and only a file of the own folder', async () => {
    const e = openEditor({ user: { avatarUrl: 'avatars/7/avatar_5.png' } });
    const old = e.files.addFile('avatars/7/avatar_5.png', 'old');
    // Has to finish before the save: it records the stored file as the one to replace, and without
    // that record the save would delete nothing.
    e.editor.attach();
    await flush();
    expect(e.editor.avatarFile).toBe(old);
    await e.editor.pickAvatar();
    await e.editor.save();
    await flush();
    expect(e.avatarFiles()).toEqual(['avatars/7/avatar_1700000000000.jpg']);
  });

  // Another user's file is present in both cases; in the second, user 7's own avatarUrl even
  // points at it.
  it.each([
    ['a network picture', 'https://cdn.example/a.png'],
    ['a path outside the own folder', 'avatars/8/avatar_5.png'],
  ])('saving over %s deletes nothing', async (_name, avatarUrl) => {
    const e = openEditor({ user: { avatarUrl } });
    e.files.addFile('avatars/8/avatar_5.png', 'theirs');
    e.editor.attach();
    await flush();
    await e.editor.pickAvatar();
    await e.editor.save();
    await flush();
    expect(e.files.contents()).toContain('avatars/8/avatar_5.png');
    // Shows that the save went through, so the file did not survive merely because saving failed.
    expect(e.closed).toEqual([true]);
  });

  it('an avatar kept only where earlier versions kept it is copied into the own folder, shown, and saved unchanged', async () => {
    const e = openEditor({ user: { avatarUrl: 'avatars/7/avatar_5.png' } });
    // The same relative path, but in the older place, so this absolute path differs from that of
    // the copy checked below.
    const old = e.files.addOlderFile('avatars/7/avatar_5.png', 'older');
    e.editor.attach();
    await flush();
    const copy = e.files.pathOf('avatars/7/avatar_5.png');
    expect(e.editor.avatarFile).toBe(copy);
    expect(new TextDecoder().decode(await e.files.readBytes(copy))).toBe('older');
    // The picture is copied, not moved: the older file stays.
    expect(await e.files.kindAt(old)).toBe('file');
    // Finding the avatar leaves the draft as it was, and save returns early without changes, so an
    // edit is needed to send anything.
    e.editor.setBio('new bio');
    await e.editor.save();
    expect(e.calls[0]).toBe(`update ${JSON.stringify(['avatars/7/avatar_5.png', 'new bio', 'bob'])}`);
  });

  it('a copy from the older place that fails is logged and leaves the default picture', async () => {
    const e = openEditor({ user: { avatarUrl: 'avatars/7/avatar_5.png' } });
    e.files.addOlderFile('avatars/7/avatar_5.png', 'older');
    e.files.refused.add('write');
    e.editor.attach();
    await flush();
    // The failure goes to the log only. The user started nothing here, so no top message appears.
    expect([e.editor.avatarFile, e.messages, e.logged]).toEqual([
      null,
      [],
      [expect.stringMatching(/^\[error\] ProfileTab: 迁移头像失败: {2}Error: write denied: /)],
    ]);
  });

  it('a picture that cannot be written keeps the previous one and says so', async () => {
    const e = openEditor();
    e.files.refused.add('write');
    await e.editor.pickAvatar();
    expect(e.editor.avatarPath).toBe('');
    expect(e.messages).toEqual([IMAGE_SAVE_FAILED.en]);
    // The editor's label ends in a space and the logged line has a second one before the error,
    // hence the {2}.
    expect(e.logged).toEqual([
      expect.stringMatching(/^\[error\] ProfileTab: 保存头像失败: {2}Error: write denied: /),
    ]);
  });

  it('a cancelled pick changes nothing', async () => {
    const e = openEditor();
    e.cancelPicks();
    await e.editor.pickAvatar();
    expect([e.editor.hasChanges, e.messages, e.avatarFiles()]).toEqual([false, [], []]);
  });
});

describe('saving the profile', () => {
  it('sends the trimmed name and the bio as typed, reloads the user, tells the avatar listeners and closes', async () => {
    const e = openEditor();
    e.editor.setUsername('  bobby ');
    e.editor.setBio('hi ');
    await e.editor.save();
    // The reload comes before the avatar event, so listeners are told once the user has been
    // refreshed. The name loses its outer spaces; the bio keeps its trailing one.
    expect(e.calls).toEqual(['update ["","hi ","bobby"]', 'refresh 7', 'avatar event "7"']);
    expect(e.closed).toEqual([true]);
    expect(e.editor.saved).toBe(true);
  });

  // Both failures show the same message, but only the thrown one is logged.
  it.each([
    ['refuses', false, []],
    ['cannot be reached', 'throws', ['[error] ProfileTab: 保存资料失败:  Error: offline']],
  ] as const)(
    'when the server %s: stays open with the edits and Save enabled again',
    async (_name, accepts, logs) => {
      const e = openEditor({ accepts });
      await e.editor.pickAvatar();
      e.editor.setBio('new');
      await e.editor.save();
      // Gives a deletion time to show up, so that the file count below means something.
      await flush();
      expect(e.messages).toEqual([UPDATE_FAILED.en]);
      expect(e.logged).toEqual(logs);
      expect(e.closed).toEqual([]);
      expect([e.editor.isSaving, e.editor.canSave, e.editor.bio]).toEqual([false, true, 'new']);
      // The pending picture is kept for another try.
      expect(e.avatarFiles()).toHaveLength(1);
    },
  );

  it('shows the field messages only once Save is pressed, and sends nothing then', async () => {
    const e = openEditor();
    e.editor.setUsername('   ');
    e.editor.setBio('x');
    // The name is already invalid here, but messages stay null until the first save attempt.
    expect(e.editor.usernameMessage).toBeNull();
    await e.editor.save();
    expect(e.editor.usernameMessage).toEqual(USERNAME_REQUIRED);
    expect(e.calls).toEqual([]);
  });

  it('leaves at once without changes, asking nothing', async () => {
    const e = openEditor();
    // Outer spaces do not count as a change, in line with the trimming done on save.
    e.editor.setUsername(' bob ');
    await e.editor.requestLeave();
    expect([e.calls, e.closed]).toEqual([[], [undefined]]);
  });

  it('"Keep editing" keeps the page and the pending picture', async () => {
    const e = openEditor({ discard: false });
    await e.editor.pickAvatar();
    await e.editor.requestLeave();
    await flush();
    expect([e.closed, e.avatarFiles().length]).toEqual([[], 1]);
  });
});

describe('the account rows', () => {
  it('a changed password shows its message; a cancelled dialog none', async () => {
    const changed = openEditor({ passwordChanged: true });
    await changed.editor.showChangePassword();
    expect(changed.messages).toEqual([PASSWORD_UPDATED.en]);
    const cancelled = openEditor();
    await cancelled.editor.showChangePassword();
    expect(cancelled.messages).toEqual([]);
  });

  it('a deleted account closes the editor without a message', async () => {
    const e = openEditor({ accountDeleted: true });
    await e.editor.showDeleteAccount();
    // Closes with undefined, because true is kept for a successful save.
    expect([e.closed, e.messages]).toEqual([[undefined], []]);
  });
});
