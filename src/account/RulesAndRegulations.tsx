/**
 * The selected client's rules and regulations, to be accepted once on this
 * device before the home screen. Agreeing opens the home screen alone on the
 * stack; disagreeing returns to the screen below.
 */
import { useBackHandler, useEntry, useNavigator } from '../ui/navigation';
import { Home } from '../app/screens';
import { loadSelectedClientRules } from './calls';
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
import { firstOr, type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { useLoad } from '../ui/useLoad';
import './account.css';

/** The selected client, with its rules (the first time, the request started when the screen opened). */
async function selectedClient(first?: FirstLoad<Client>): Promise<Client> {
  return firstOr(first, loadSelectedClientRules);
}

export function RulesAndRegulations({ firstLoad }: FirstLoadProps<FirstLoad<Client>>) {
  const nav = useNavigator();
  const entry = useEntry();
  const locale = AppLocale.of();
  // One fetch when the screen opens, whenever it comes back on top and when the texts change.
  const { state: rules } = useLoad(
    () =>
      selectedClient(firstLoad).catch((error: unknown) => {
        logError(error);
        throw error;
      }),
    [locale],
    { reloadOnReturn: true, first: firstLoad },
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
