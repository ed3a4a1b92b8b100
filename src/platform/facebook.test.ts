/*
 * Checks how the native adapter turns the plugin's answers into login results, with the plugin
 * module replaced by a single mock function. Each test queues one answer or rejection and calls
 * logIn on a new adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorFacebookLogin } from './facebook';

const login = vi.fn();
// Vitest hoists this call above the imports; the arrow function reads the mock only when a login
// runs, after it has been set up.
vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: { login: (o: unknown) => login(o) } }));

describe('the native Facebook Login adapter', () => {
  it.each([
    ['a token', { accessToken: { token: 't-1', userId: 'u-1' } }, { status: 'loggedIn', accessToken: { token: 't-1', userId: 'u-1' } }],
    ['no token (cancelled)', { accessToken: null }, { status: 'cancelled' }],
    ['a token without user id', { accessToken: { token: 't-1' } }, { status: 'error', message: 'The Facebook token has no user id' }],
  ])('maps an answer with %s', async (_n, answer, result) => {
    login.mockResolvedValueOnce(answer);
    expect(await capacitorFacebookLogin().logIn(['email'])).toEqual(result);
    expect(login).toHaveBeenLastCalledWith({ permissions: ['email'] });
  });

  it('passes a failing call on', async () => {
    login.mockRejectedValueOnce(new Error('no app'));
    // The adapter catches nothing, so a rejection reaches the caller instead of becoming an
    // "error" result.
    await expect(capacitorFacebookLogin().logIn(['email'])).rejects.toThrow('no app');
  });
});
