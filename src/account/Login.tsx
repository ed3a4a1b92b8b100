/**
 * The sign-in screen: e-mail and password, Facebook Login, "remember me", the
 * way to the password reset and to sign-up.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useNavigator, type Navigator } from '../ui/navigation';
import { ForgotPassword, Register } from '../app/screens';
import * as calls from './calls';
import { assetUrl } from '../foundation/assets';
import { App, configuredModules, Value } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { log, logError } from '../foundation/log';
import { paramLine } from '../foundation/redact';
import { settings } from '../foundation/settings';
import { platform } from '../platform';
import { Button, Form, Tappable, TextField } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { PageBody } from '../ui/Page';
import { messageBar } from '../ui/messageBar';
import { preloadPicturesWhenIdle } from '../ui/preload';
import {
  failureText, redirectAfterSignIn, registerPush, storedSessionKey, withOptional,
} from './completion';
import { emailError, passwordError } from './validation';
import './account.css';

export const FACEBOOK_FAILED = 'Facebook login failed. Please try again.';
const ERROR_BAR_MS = 4000;
const FACEBOOK_BAR_MS = 2000;

function afterSignIn(nav: Navigator): void {
  void registerPush();
  void redirectAfterSignIn(nav);
}

async function signIn(nav: Navigator, email: string, password: string, rememberMe: boolean): Promise<void> {
  const sessionKey = await storedSessionKey();
  const fields = withOptional(
    [
      ['email', email],
      ['password', password],
    ],
    [
      ['session_key', sessionKey],
      ['client_key', App.instance?.client_key],
    ],
  );
  await calls.signIn(fields);
  await settings.rememberMe({ rememberMe });
  afterSignIn(nav);
}

async function facebookSignIn(nav: Navigator): Promise<void> {
  let result;
  try {
    result = await platform().facebook.logIn(['email']);
  } catch {
    // A failed call counts as a declined login: only the message bar tells of it.
    result = null;
  }
  if (result?.status !== 'loggedIn') {
    messageBar.show(FACEBOOK_FAILED, FACEBOOK_BAR_MS);
    return;
  }
  try {
    const { token, userId } = result.accessToken;
    const sessionKey = await storedSessionKey();
    const fields = withOptional(
      [
        ['fb_id', userId],
        ['fb_token', token],
      ],
      [
        ['session_key', sessionKey],
        ['client_key', App.instance?.client_key],
      ],
    );
    log(paramLine([...fields]));
    await calls.signInWithFacebook(fields);
    // A Facebook sign-in is always remembered.
    await settings.rememberMe({ rememberMe: true });
    afterSignIn(nav);
  } catch (e) {
    logError(e);
    messageBar.show(failureText(e), ERROR_BAR_MS);
  }
}

interface FieldErrors {
  email: string | null;
  password: string | null;
}

export function Login() {
  const nav = useNavigator();
  const locale = AppLocale.of();
  const loading = useLoadingHandle();
  const rememberId = useId();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // The e-mail form and Facebook are one sign-in: while either runs, the other starts nothing.
  const signingIn = useRef<Promise<void> | null>(null);
  // The home dashboard's tiles are what a sign-in shows first.
  useEffect(() => preloadPicturesWhenIdle(configuredModules().flatMap((m) => (m.icon ? [assetUrl(m.icon)] : []))), []);
  const run = (flow: () => Promise<void>) =>
    (signingIn.current ??= (async () => {
      loading.show();
      try {
        await flow();
      } finally {
        signingIn.current = null;
        loading.hide();
      }
    })());

  const submit = () => {
    if (signingIn.current) return;
    const checked = { email: emailError(email), password: passwordError(password) };
    setErrors(checked);
    if (checked.email || checked.password) return;
    return run(() =>
      signIn(nav, email, password, rememberMe).catch((e) => {
        logError(e);
        messageBar.show(failureText(e), ERROR_BAR_MS);
      }),
    );
  };

  const startFacebook = () => run(() => facebookSignIn(nav));

  const asset = App.instance?.app_asset;
  const signUp = Value.canSignUpInApp;

  return (
    <div className="ion-page login-page">
      <PageBody>
        <Loading handle={loading}>
          <div className="login-column">
            <div className="login-logo-box" style={{ padding: asset?.logo_padding ?? 0 }}>
              {asset?.logo && <img className="login-logo" src={assetUrl(asset.logo)} alt="Logo" />}
            </div>
            <Form className="login-form" onSubmit={submit}>
              <TextField
                label={locale.text('email')}
                inputMode="email"
                autoCapitalize="none"
                autoComplete="username"
                value={email}
                onChange={setEmail}
                error={errors.email}
              />
              <TextField
                label={locale.text('password')}
                type="password"
                autoComplete="current-password"
                value={password}
                onChange={setPassword}
                error={errors.password}
              />
              <div className="md-checkbox login-remember">
                <input
                  type="checkbox"
                  checked={rememberMe}
                  aria-labelledby={rememberId}
                  onChange={(e) => setRememberMe(e.target.checked)}
                />
                <span id={rememberId}>{locale.text('remember_me')}</span>
              </div>
              <Tappable className="login-link" onClick={() => nav.push(() => <ForgotPassword />)}>
                {locale.text('forgot_password')}
              </Tappable>
              <div className="login-buttons">
                {signUp && (
                  <Button variant="raised" onClick={() => nav.push(() => <Register />)}>
                    {locale.text('sign_up')}
                  </Button>
                )}
                <Button variant="raised" type="submit">
                  {locale.text('login')}
                </Button>
              </div>
              {Value.isFbLoginEnabled !== false && (
                <Button variant="raised" className="login-facebook" onClick={startFacebook}>
                  {locale.text('fb')}
                </Button>
              )}
            </Form>
          </div>
        </Loading>
      </PageBody>
    </div>
  );
}
