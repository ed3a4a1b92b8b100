/** The paged list of the edition's interests; a tile opens the interest's page. */
import { InterestInfo } from '../app/screens';
import { trim } from '../foundation/utilities';
import type { Interest } from '../model/rewards';
import { useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { type FirstLoad, type FirstLoadProps } from '../ui/lazyScreen';
import { RefreshableListView } from '../ui/RefreshableList';
import { loadInterests } from './calls';
import { OfferTile } from './offerParts';

/**
 * Without a title, or with null, the page reads "Interest". A tile gets the first image's
 * rawImage; the logo goes along when the images are missing, null or empty. The name falls back to
 * an empty string on the tile but is passed on unchanged as the opened page's title.
 */
export function InterestList({ title, firstLoad }: { title?: string | null } & FirstLoadProps<FirstLoad<Interest[]>>) {
  // Taken at the top because hooks may not run inside itemBuilder or a tap handler.
  const nav = useNavigator();
  return (
    <Page title={title ?? 'Interest'} scroll={false}>
      <RefreshableListView<Interest>
        load={loadInterests}
        first={firstLoad}
        itemBuilder={(interest) => (
          <OfferTile
            picture={interest.images?.[0]?.rawImage}
            fallback={(interest.images ?? []).length === 0 ? 'assets/images/ic_logo.png' : undefined}
            title={interest.name ?? ''}
            text={trim(interest.description)}
            more="read more"
            onOpen={() => nav.push(() => <InterestInfo interest={interest} title={interest.name} />)}
          />
        )}
      />
    </Page>
  );
}
