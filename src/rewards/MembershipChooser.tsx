/**
 * The membership chooser above the voucher lists: "All memberships" (and, on
 * the voucher list, "My Bookings") followed by the member's memberships as
 * the backend lists them. The memberships are fetched when the screen opens,
 * after every choice and when the member comes back to the screen; the
 * choice is found again among the fresh entries by client equality.
 */
import { faCaretDown } from '@fortawesome/free-solid-svg-icons';
import { useRef, useState, type ReactNode } from 'react';
import { toReadableDate } from '../foundation/utilities';
import { Client } from '../model/account';
import { decodeJson } from '../model/json';
import { readOne } from '../model/record';
import './rewards.css';
import { Tappable } from '../ui/controls';
import { FaIcon } from '../ui/icons';
import { LoadingIndicator } from '../ui/Loading';
import { firstOr, type FirstLoad } from '../ui/lazyScreen';
import { useEntry, useNavigator } from '../ui/navigation';
import { Page } from '../ui/Page';
import { RefreshableListView, useRefreshableHandle, type RefreshableHandle } from '../ui/RefreshableList';
import { useLoad } from '../ui/useLoad';
import type { Voucher } from '../model/rewards';
import { ALL_MEMBERSHIPS_ID, loadChooserMemberships, MY_BOOKINGS_ID } from './calls';

/** A client the app makes itself, with nothing but its id. */
const pseudoClient = (id: number): Client => readOne(Client, decodeJson(`{"id":${id}}`));

export const allMemberships = () => pseudoClient(ALL_MEMBERSHIPS_ID);
export const myBookings = () => pseudoClient(MY_BOOKINGS_ID);

const isPseudo = (client: Client) => client.id === ALL_MEMBERSHIPS_ID || client.id === MY_BOOKINGS_ID;

/** The first line of an entry. */
export function entryTitle(client: Client): string {
  if (client.id === ALL_MEMBERSHIPS_ID) return 'All memberships';
  if (client.id === MY_BOOKINGS_ID) return 'My Bookings';
  const membership = client.memberships;
  const name = membership?.package?.name ?? client.name ?? 'N/A';
  const number = membership?.uuid ?? (membership?.id !== null && membership?.id !== undefined ? String(membership.id) : 'N/A');
  return `${name} (${number})`;
}

export interface ClientDropdownProps {
  entries: Client[];
  selected: Client;
  onChanged: (client: Client) => void;
  /** The history leaves the second line empty without an expiry; the voucher list shows "Exp: N/A". */
  blankWithoutExpiry?: boolean;
}

function EntryView({ client, blankWithoutExpiry }: { client: Client; blankWithoutExpiry: boolean }) {
  const expiry = client.memberships?.expireAt;
  const second = isPseudo(client) ? null : blankWithoutExpiry && !expiry ? '' : `Exp: ${toReadableDate(expiry)}`;
  return (
    <span className="client-entry">
      <span className="client-entry-title">{entryTitle(client)}</span>
      {second !== null && <span className="client-entry-expiry">{second}</span>}
    </span>
  );
}

function ChooserMenu({ entries, selected, blankWithoutExpiry }: { entries: Client[]; selected: Client; blankWithoutExpiry: boolean }) {
  const entry = useEntry();
  return (
    <div className="client-menu" role="listbox" aria-label="Memberships">
      {entries.map((client, i) => (
        <button
          key={i}
          type="button"
          role="option"
          aria-selected={Client.equals(client, selected)}
          className="client-menu-item"
          onClick={() => entry.close(client)}
        >
          <EntryView client={client} blankWithoutExpiry={blankWithoutExpiry} />
        </button>
      ))}
    </div>
  );
}

/** A drop-down without underline over the entries; the value is the selected entry. */
export function ClientDropdown({ entries, selected, onChanged, blankWithoutExpiry = false }: ClientDropdownProps) {
  const nav = useNavigator();
  // Shown as the matching fresh entry; a selection missing from the entries is shown with them.
  const shown = entries.find((e) => Client.equals(e, selected));
  const items = shown ? entries : [...entries, selected];
  const open = async () => {
    const choice = await nav.showDialog<Client>(
      () => <ChooserMenu entries={items} selected={selected} blankWithoutExpiry={blankWithoutExpiry} />,
      { barrierDismissible: true, label: 'Memberships' },
    );
    if (choice) onChanged(choice);
  };
  return (
    <Tappable className="client-dropdown" aria-haspopup="listbox" aria-label={`Membership: ${entryTitle(shown ?? selected)}`} onClick={open}>
      <EntryView client={shown ?? selected} blankWithoutExpiry={blankWithoutExpiry} />
      <FaIcon icon={faCaretDown} className="client-dropdown-caret" />
    </Tappable>
  );
}

export interface MembershipChooser {
  /** The chooser area: the loading animation while the memberships load, then the drop-down. */
  view: React.ReactNode;
  /** The selected entry as of the latest choice (read by the page loaders). */
  selected: React.RefObject<Client>;
  /** The paging list below the chooser, reloaded from page 1 by each choice. */
  list: RefreshableHandle;
}

/**
 * The chooser's state: the selected entry (the given membership, else "All
 * memberships") and the entries of the latest memberships answer, with the
 * pseudo entries in front. A failed request keeps the entries it had.
 */
export function useMembershipChooser({
  initial,
  pseudo,
  blankWithoutExpiry = false,
  first,
}: {
  initial: Client | null | undefined;
  pseudo: () => Client[];
  blankWithoutExpiry?: boolean;
  /** The memberships request started when the screen opened. */
  first?: FirstLoad<Client[]>;
}): MembershipChooser {
  const list = useRefreshableHandle();
  const [selected, setSelected] = useState<Client>(() => initial ?? allMemberships());
  const selectedRef = useRef<Client>(selected);
  const [round, setRound] = useState(0);
  const [entries, setEntries] = useState<Client[]>(() => [allMemberships()]);
  // An answer to the request sent at the tap that is in already shows from the first drawing.
  const memberships = useLoad(() => firstOr(first, loadChooserMemberships), [round], { reloadOnReturn: true, first });
  const { state } = memberships;
  // Each successful answer becomes the entries, behind the pseudo ones; a failure leaves them as they were.
  const [answered, setAnswered] = useState<Client[] | null>(null);
  if (state.status === 'done' && state.value !== answered) {
    setAnswered(state.value);
    setEntries([...pseudo(), ...state.value]);
  }

  const choose = (client: Client) => {
    selectedRef.current = client;
    setSelected(client);
    setRound((r) => r + 1);
    void list.reload();
  };

  const view =
    state.status === 'pending' ? (
      <div className="client-chooser-wait">
        <LoadingIndicator text="" />
      </div>
    ) : (
      <ClientDropdown entries={entries} selected={selected} onChanged={choose} blankWithoutExpiry={blankWithoutExpiry} />
    );
  return { view, selected: selectedRef, list };
}

/** A voucher list page: the chooser on top, the paging list of vouchers filling the rest. */
export function ChooserListPage({
  title,
  chooser,
  load,
  first,
  itemBuilder,
}: {
  title: string;
  chooser: MembershipChooser;
  load: (page: number) => Promise<Voucher[]>;
  /** The request for the first page sent at the tap. */
  first?: FirstLoad<Voucher[]>;
  itemBuilder: (voucher: Voucher) => ReactNode;
}) {
  return (
    <Page title={title} scroll={false}>
      <div className="voucher-list">
        <div className="client-chooser">{chooser.view}</div>
        <RefreshableListView<Voucher>
          className="voucher-list-items"
          handle={chooser.list}
          load={load}
          first={first}
          itemBuilder={(voucher) => itemBuilder(voucher)}
        />
      </div>
    </Page>
  );
}
