import { AuthCore } from './auth-core';
import { googleLoginFlow } from './google-login-flow';
import { loginFlow } from './login-flow';
import { registrationFlow } from './registration-flow';

/**
 * The single authentication service: the stored login and the signed-in user (`AuthCore`), the e-mail
 * login and the steps both logins share (`loginFlow`), and Google sign-in (`googleLoginFlow`).
 */
export const AuthService = Object.assign(AuthCore, loginFlow, googleLoginFlow, registrationFlow);
