/**
 * The selected client's rules and regulations, to be accepted once on this
 * device before the home screen. Agreeing opens the home screen alone on the
 * stack; disagreeing returns to the screen below.
 */
import { useBackHandler, useEntry, useNavigator } from '../ui/navigation';
import { Home } from '../app/screens';
import { loadClientRules } from './calls';
import { assetUrl } from '../foundation/assets';
import { Value } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { logError } from '../foundation/log';
import { settings } from '../foundation/settings';
import type { Client } from '../model/account';
import { platform } from '../platform';
import { Button } from '../ui/controls';
import { Empty, LoadingIndicator } from '../ui/Loading';
import { MarkdownView } from '../ui/markdown';
import { Page } from '../ui/Page';
import { useLoad } from '../ui/useLoad';
import './account.css';

async function selectedClient(): Promise<Client> {
  const id = await settings.clientId();
  return loadClientRules(id);
}

export function RulesAndRegulations() {
  const nav = useNavigator();
  const entry = useEntry();
  const locale = AppLocale.of();
  // One fetch when the screen opens, whenever it comes back on top and when the texts change.
  const { state: rules } = useLoad(
    () =>
      selectedClient().catch((error: unknown) => {
        logError(error);
        throw error;
      }),
    [locale],
    { reloadOnReturn: true },
  );

  const agree = () => {
    settings.rulesAndRegulations({ isAgreed: true }).catch(logError);
    platform().push.subscribeToTopic(Value.fcmTopicId).catch(logError);
    return nav.clearAndPush(() => <Home />);
  };

  // Declining also forgets "remember me", so the next start asks for sign-in and the rules again.
  const disagree = () => {
    settings.rememberMe({ rememberMe: false }).catch(logError);
    entry.close();
  };
  useBackHandler(disagree);

  return (
    <Page title={locale.text('pdpa')}>
      <div className="rules-body" style={{ backgroundImage: `url("${assetUrl('assets/images/bg_tnc.png')}")` }}>
        <div className="rules-list">
          {rules.status === 'pending' && <LoadingIndicator text="" />}
          {rules.status === 'done' && <MarkdownView html={rules.value.rulesAndRegulations} linksEnabled={false} />}
          {rules.status === 'failed' && <Empty error={rules.error} />}
          <div className="rules-buttons">
            <Button variant="white" onClick={disagree}>
              {locale.text('disagree')}
            </Button>
            <Button variant="raised" onClick={agree}>
              {locale.text('agree')}
            </Button>
          </div>
        </div>
      </div>
    </Page>
  );
}
