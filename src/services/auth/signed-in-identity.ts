import { ChangeNotifier, type Listener } from '../../lib/change-notifier';
import type { User } from '../../models/user';

/**
 * Who is signed in on this device: the user id (0 for a guest) and the friend and administrator flags. This
 * holder is the only writer of the three; start-up, the user provider and the login flows ask it to change
 * them through its methods, and everyone else reads it or listens. Listeners are told once per call that
 * changed something, never for a write of the same values.
 */
export class SignedInIdentity extends ChangeNotifier {
  private id = 0;
  private friend = false;
  private admin = false;
  private readonly adminChanges = new ChangeNotifier();

  /** The signed-in user's id; 0 for a guest. */
  get userId(): number {
    return this.id;
  }

  get isFriend(): boolean {
    return this.friend;
  }

  get isAdmin(): boolean {
    return this.admin;
  }

  /**
   * The id alone: the one stored under "user_id" at start-up, or the one a login takes before the user's
   * details are in (and puts back when the login fails). The flags follow with the user's details.
   */
  setUserId(userId: number): void {
    this.change(userId, this.friend, this.admin);
  }

  /** The flags of the user whose details have loaded; a flag is only ever raised here, signing out lowers it. */
  raiseFlags(user: Pick<User, 'isFriend' | 'isAdmin'>): void {
    this.change(this.id, this.friend || user.isFriend === 1, this.admin || user.isAdmin === 1);
  }

  /** Signed out (or the server ended the login): a guest without flags. */
  clear(): void {
    this.change(0, false, false);
  }

  /** Back to the start values without telling anyone (tests). */
  reset(): void {
    this.id = 0;
    this.friend = false;
    this.admin = false;
  }

  /** Told after each real change of the administrator flag (the ad screens follow it at once). */
  onAdminChange(listener: Listener): () => void {
    return this.adminChanges.addListener(listener);
  }

  private change(userId: number, friend: boolean, admin: boolean): void {
    const adminChanged = admin !== this.admin;
    if (userId === this.id && friend === this.friend && !adminChanged) return;
    this.id = userId;
    this.friend = friend;
    this.admin = admin;
    if (adminChanged) this.adminChanges.notifyListeners();
    this.notifyListeners();
  }
}

/** The app's one signed-in identity. */
export const signedInIdentity = new SignedInIdentity();
