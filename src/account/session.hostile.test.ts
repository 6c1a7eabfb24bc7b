// The session over hostile answers of log-in, sign-up, "/me", sign-out and account deletion:
// nothing fails, every message is one of the app's or the server's refusal, and the session
// keeps only a user object and a token that a request can carry.
import { ServerApi } from '../core/api/endpoints';
import type { Services } from '../shell/services';
import { describeHostileAnswers, EMAIL, getRequests, PASSWORD, type Problems } from '../test/hostileNetwork';
import { MALFORMED_AUTH_MESSAGE } from './session';

/** RFC 6750's b64token: what a bearer token may hold. */
const BEARER_TOKEN = /^[A-Za-z0-9\-._~+/]+=*$/;

/**
 * Every scenario ends here, whatever the server answered. The getters are read because name, email
 * and country come from an object the server shaped. An absent user passes, since signing out
 * leaves none.
 */
function checkSession(p: Problems, { session, api }: Services) {
  p.draws('the account page', () => [session.name, session.email, session.country.name]);
  const user = session.user;
  p.check(
    user === undefined || (typeof user === 'object' && user !== null && !Array.isArray(user)),
    'user is not an object',
  );
  // Holding no token is a valid state. A kept one must meet the same rule that authenticate
  // applies before it calls setAuth. The failure text shows at most the first 60 characters of the
  // quoted token.
  if (api.token !== undefined)
    p.check(
      BEARER_TOKEN.test(api.token),
      `a token kept that no request can carry: ${JSON.stringify(api.token).slice(0, 60)}`,
    );
}

/**
 * Logs in only when no token is held, so a session that is already signed in sends no second
 * log-in. The returned message is dropped.
 */
const signedIn = async ({ api, session }: Services) => {
  if (api.token === undefined) await session.logIn(EMAIL, PASSWORD);
};

const post = (path: string) => [`POST ${path}`];

describeHostileAnswers('session', [
  {
    name: 'log-in',
    requests: post(ServerApi.login),
    async run(services, network, p) {
      const message = await services.session.logIn(EMAIL, PASSWORD);
      p.message(network, message, [MALFORMED_AUTH_MESSAGE], 'the log-in form');
      // logIn returns without waiting for the reloads it starts, so the session is inspected after
      // the network settles.
      await network.settle();
      checkSession(p, services);
    },
  },
  {
    name: 'sign-up',
    requests: post(ServerApi.signup),
    async run(services, network, p) {
      const message = await services.session.signUp({
        name: 'Awa Koné',
        phone: '0712345678',
        country: 'CI',
        email: EMAIL,
        password: PASSWORD,
      });
      p.message(network, message, [MALFORMED_AUTH_MESSAGE], 'the sign-up form');
      await network.settle();
      checkSession(p, services);
    },
  },
  {
    name: 'profile refresh',
    requests: getRequests([ServerApi.me]),
    prepare: signedIn,
    async run(services, network, p) {
      const token = services.api.token;
      await services.session.refreshProfile();
      await network.settle();
      const refused = network.served.some(
        (x) => x.key === `GET ${ServerApi.me}` && x.answer.status === 401 && x.answer.transport === undefined,
      );
      // refreshProfile hands the same token back to setAuth, so any outcome but a 401 must leave
      // the very string read before the call.
      p.check(
        refused ? services.api.token === undefined : services.api.token === token,
        'signed out without a 401, or kept after one',
      );
      checkSession(p, services);
    },
  },
  {
    name: 'sign-out',
    requests: post(ServerApi.logout),
    async run(services, network, p) {
      await services.session.logOut();
      await network.settle();
      // forget() clears the token before it first waits for anything, so this holds whatever the
      // server answers.
      p.check(services.api.token === undefined, 'still signed in after signing out');
      checkSession(p, services);
    },
  },
  {
    name: 'account deletion',
    requests: post(ServerApi.deleteAccount),
    prepare: signedIn,
    async run(services, network, p) {
      // A refusal keeps the sign-in and a success drops it, so only the message and the shape of
      // the session are checked.
      const message = await services.session.deleteAccount();
      p.message(network, message, [MALFORMED_AUTH_MESSAGE], 'the account page');
      await network.settle();
      checkSession(p, services);
    },
  },
]);
