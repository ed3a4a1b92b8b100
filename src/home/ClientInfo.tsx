/**
 * The client organisation's about page: its own website, or its name,
 * description and website link with a way to join.
 */
import { useNavigator } from '../ui/navigation';
import { loadClientMembership, signUpMembership } from './calls';
import { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { settings } from '../foundation/settings';
import type { Client } from '../model/account';
import { platform } from '../platform';
import { Button } from '../ui/controls';
import { Loading, useLoadingHandle } from '../ui/Loading';
import { MarkdownView } from '../ui/markdown';
import { showErrorMessage } from '../ui/messageBar';
import { Page } from '../ui/Page';
import { showStyledDialog } from '../ui/StyledDialog';
import { useLoad } from '../ui/useLoad';
import { isWebAddress } from '../foundation/helpers';
import './home.css';

/**
 * Nothing waits for the launch; a rejected one is logged and the member sees no message.
 */
function launch(address: string): void {
  platform()
    .urlLauncher.launch(address)
    .catch((e: unknown) => logError(e));
}

/**
 * Builds one of three bodies from the loaded client: nothing while there is none, the framed
 * website alone, or the normal page with the sign-up control. The load and the sign-up share one
 * loading handle, so both drive the same Loading element.
 */
export function ClientInfo() {
  const nav = useNavigator();
  const locale = AppLocale.of();
  const loading = useLoadingHandle();
  const { state } = useLoad(async () => {
    loading.show();
    try {
      return await loadClientMembership(await settings.clientId());
    } catch (e) {
      // Thrown on after logging, so that the load does not count as done: client then stays null
      // and the body empty.
      logError(e);
      throw e;
    } finally {
      // Runs after success and failure alike, so a failed load cannot leave the overlay up.
      loading.hide();
    }
  }, [loading]);
  const client = state.status === 'done' ? state.value : null;

  const signUp = async (target: Client) => {
    let answer: Client;
    try {
      answer = await loading.run(() => signUpMembership(target.id));
    } catch (e) {
      // A refused sign-up ends here, so the dialog below is reached only with an answer in hand.
      showErrorMessage(e, 2000);
      return;
    }
    const membership = answer.memberships;
    // For example, uuid DM-77 gives DM-77, and a null uuid with id 77 gives 77. Without a
    // membership the result is an empty string.
    const memberId = membership?.uuid ?? (membership?.id ?? '').toString();
    await showStyledDialog(
      nav,
      {
        title: '',
        message: `Sign up successful. Your new member ID is ${memberId}\n\n Thank you for signing up to the membership!`,
        positiveText: 'Ok',
        dismissOnPositive: true,
      },
      { barrierDismissible: true },
    );
  };

  // A missing website and an empty one become the same value, so later checks compare with the
  // empty string only.
  const website = client?.website ?? '';
  // The client's own site shows in a sandboxed frame, and only when it is a web address.
  const embed = client !== null && client.shouldEmbedWebsiteInApp === true && website !== '' && isWebAddress(website);

  let body = null;
  if (client && embed) {
    body = (
      <iframe
        className="client-info-website"
        src={website}
        title={client.name ?? 'Website'}
        sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
      />
    );
  } else if (client) {
    body = (
      <div className="client-info">
        <h2 className="client-info-name">{client.name ?? ''}</h2>
        <MarkdownView html={client.description} linksEnabled={false} />
        {website !== '' && (
          <button type="button" className="client-info-website-link" onClick={() => isWebAddress(website) && launch(website)}>
            {website}
          </button>
        )}
        <div className="client-info-signup">
          <SignUpControl client={client} onSignUp={() => signUp(client)} />
        </div>
      </div>
    );
  }

  // With an embedded website the page itself does not scroll, which leaves scrolling to the frame.
  return (
    <Page title={locale.text('info')} scroll={!embed}>
      <Loading handle={loading}>{body}</Loading>
    </Page>
  );
}

function SignUpControl({ client, onSignUp }: { client: Client; onSignUp: () => Promise<void> }) {
  // Only a literal true asks for contact by phone; an absent or null flag keeps the direct
  // sign-up.
  if (client.contactToSignUp !== true) {
    return <Button onClick={onSignUp}>Sign Up Now</Button>;
  }
  const phone = client.officePhone ?? '';
  // Contact is required but there is no number to call, so no button is drawn.
  if (phone === '') return null;
  return <Button onClick={() => launch(`tel://${phone}`)}>{`Call ${client.name ?? ''} to sign up`}</Button>;
}
