/**
 * Facebook Login: the phone shells use the native SDK through its Capacitor
 * plugin (the Facebook app when installed, the SDK's web login otherwise).
 * The web build and the tests use a fake, so no page ever loads Facebook's
 * script from the network.
 */

export interface FacebookAccessToken {
  /** The token text. */
  token: string;
  /** The Facebook user id the token belongs to. */
  userId: string;
}

export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: FacebookAccessToken }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface FacebookLogin {
  /** Runs the login flow with the given read permissions; fails only when the call itself fails. */
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
}

/** The native SDK through @capacitor-community/facebook-login, loaded only when first used. */
export function capacitorFacebookLogin(): FacebookLogin {
  return {
    async logIn(permissions) {
      const { FacebookLogin } = await import('@capacitor-community/facebook-login');
      const answer = await FacebookLogin.login({ permissions });
      const token = answer.accessToken;
      // A cancelled native login resolves without a token.
      if (!token || !token.token) return { status: 'cancelled' };
      if (!token.userId) return { status: 'error', message: 'The Facebook token has no user id' };
      return { status: 'loggedIn', accessToken: { token: token.token, userId: token.userId } };
    },
  };
}

/** The account the fake signs in by default; the demo backend knows it. */
export const DEMO_FACEBOOK_TOKEN: FacebookAccessToken = { token: 'demo-fb-token', userId: 'demo-fb-user' };

/**
 * Answers a chosen result without any network: a signed-in demo account
 * unless told otherwise. Records the permissions of every call.
 */
export class FakeFacebookLogin implements FacebookLogin {
  next: FacebookLoginResult | Error = { status: 'loggedIn', accessToken: DEMO_FACEBOOK_TOKEN };
  readonly calls: string[][] = [];
  async logIn(permissions: string[]): Promise<FacebookLoginResult> {
    this.calls.push([...permissions]);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
