import { appProviders } from '../../holders/app-providers';
import { registerTestHook } from '../../lib/test-hooks';
import { signedInIdentity } from '../../services/auth/signed-in-identity';

// Signs in by e-mail as the login page does; answers whether it worked.
registerTestHook('signIn', (email: string, password: string) =>
  appProviders.userProvider.login(email, password),
);

// Signs out as the profile's sign-out does.
registerTestHook('signOut', () => appProviders.userProvider.logout());

// The id of the signed-in user (0 for a guest).
registerTestHook('signedInUserId', () => signedInIdentity.userId);
