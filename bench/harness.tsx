/**
 * A page that shows one shared view on its own, against the demo backend's
 * long list: for the list benchmark and the browser tests of the shared views.
 * /__bench/?view=list|plain|grid|products|notifications|gallery|picker|dialog|html[&delay=ms][&fail=page][&text=html]
 *
 * Screens and views that the app loads lazily are reached here the same way
 * (through the screen table, or a dynamic import), so they stay in chunks of their own.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigationStack, useNavigator } from '../src/ui/navigation';
import { applyTheme, lightTheme } from '../src/app/theme';
import '../src/app/app.css';
import { LocaleHost, AppLocaleDelegate } from '../src/foundation/locale';
import { ApiError } from '../src/foundation/errors';
import { DateTime } from '../src/model/datetime';
import { GalleryPhotoViewWrapper, HtmlView, NotificationList } from '../src/app/screens';
import { MessageBarHost } from '../src/ui/messageBar';
import { Page } from '../src/ui/Page';
import { DatePickerInput, TimePickerInput, type TimeOfDay } from '../src/ui/PickerInput';
import { Pager } from '../src/ui/pager';
import { RefreshableGridView, RefreshableListView, type ItemBuilder } from '../src/ui/RefreshableList';
import { Button } from '../src/ui/controls';
import { App } from '../src/foundation/config';
import { AppConfig } from '../src/foundation/configReader';
import { decodeJson } from '../src/model/json';
import { readList } from '../src/model/record';
import { Product } from '../src/model/shop';
import { showStyledDialog } from '../src/ui/StyledDialog';
import './harness.css';

/**
 * One item of a bench page. load casts the answer to this shape without checking the fields; id
 * serves as the React key in PlainList, so it has to stay unique across pages.
 */
interface Row {
  id: number;
  title: string;
  body: string;
}

declare global {
  interface Window {
    __bench: { requested: number[]; received: number };
  }
}
// list.mjs reads these counters from outside: it waits until received reaches 20 before measuring,
// and stops driving once requested includes 101. They are set before any await or drawing here,
// because the loaders below write to them without checking that they exist.
window.__bench = { requested: [], received: 0 };

const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'list';

// What the chosen view draws, loaded before the first drawing.
const { ProductGridCard } = view === 'products' ? await import('../src/shop/ProductList') : { ProductGridCard: null };
if (view === 'notifications') {
  await NotificationList.preload();
  // The screen pages through the backend client: its page requests are counted on their way.
  const send = window.fetch.bind(window);
  // Replaced before the first drawing, so the screen's first page request is counted too. Requests
  // that don't match the notification path pass through unchanged, and a failed send rejects as it
  // would without the wrapper.
  window.fetch = async (input, init) => {
    const answer = await send(input, init);
    // A Request has to give its url, because String() on one yields "[object Request]"; strings
    // and URL objects convert directly. An address ending in /notifications/list/3 gives "3", and
    // one that doesn't match leaves page undefined.
    const page = /\/notifications\/list\/(\d+)/.exec(String(input instanceof Request ? input.url : input))?.[1];
    if (page) {
      window.__bench.requested.push(Number(page));
      window.__bench.received += ((await answer.clone().json()) as unknown[]).length;
    }
    // The caller gets the original answer with its body still unread: a body can be read once, so
    // the count above reads a clone.
    return answer;
  };
}
if (view === 'html') await HtmlView.preload();

async function load(page: number): Promise<Row[]> {
  // Noted before the request goes out, so a page that fails is still listed in requested while
  // received stays as it was.
  window.__bench.requested.push(page);
  const query = new URLSearchParams();
  // Passes the page address's own test switches on to the backend. With ?view=list&delay=300, page
  // 1 is fetched from /api/bench/items/1?delay=300; an absent or empty value is left out.
  for (const key of ['delay', 'fail']) {
    const value = params.get(key);
    if (value) query.set(key, value);
  }
  const r = await fetch(`/api/bench/items/${page}?${query}`, { headers: { Accept: 'application/json' } });
  const body = await r.json();
  // The body is parsed before the status is checked because an error answer carries its message in
  // JSON. A message that is not a string becomes null, and the status goes along either way.
  if (!r.ok) throw new ApiError(typeof body?.message === 'string' ? body.message : null, r.status);
  window.__bench.received += body.length;
  return body as Row[];
}

/** A page of the shop's 2,000 bench products, read as the product grid reads its pages. */
async function loadProducts(page: number): Promise<Product[]> {
  window.__bench.requested.push(page);
  const r = await fetch(`/api/bench/products/${page}`, { headers: { Accept: 'application/json' } });
  // Decoded from the raw text: r.json() would turn 7.0 into 7 before the record reader could see
  // the difference.
  const products = readList(Product, decodeJson(await r.text()));
  window.__bench.received += products.length;
  return products;
}

/**
 * Shared by the list, the grid and PlainList, so their measurements compare the same markup.
 * list.mjs counts drawn rows by the "row" test id.
 */
const row: ItemBuilder<Row> = (item, { isLastItem }) => (
  <div className={`bench-row ${isLastItem ? 'bench-row-last' : ''}`} data-testid="row">
    <h3>{item.title}</h3>
    <p>{item.body}</p>
  </div>
);

/** The same paging, every row in the page at once: what the virtualised list is measured against. */
function PlainList() {
  // The number itself is not used. The pager keeps its items outside React state, so raising the
  // counter is what makes the list draw again.
  const [, redraw] = useState(0);
  // The initialiser function runs on the first drawing and the same pager is kept afterwards;
  // building it in the component body would start from an empty list at each redraw.
  const [pager] = useState(
    () =>
      new Pager<Row>({
        // Hands the pager the loader function itself; nothing is fetched by this call.
        load: () => load,
        onChange: () => redraw((n) => n + 1),
        onFailure: () => {},
        logSteps: false,
        redrawOnStart: true,
      }),
  );
  // The pager stays the same object, so this attaches on mount and detaches on unmount, not at
  // each redraw.
  useLayoutEffect(() => {
    pager.attach();
    return () => pager.detach();
  }, [pager]);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The one pixel of slack allows for fractional scroll positions: with a height of 800 in 2000
    // of content, scrollTop 1199.4 gives 1999.4, which passes 1999 and loads the next page.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void pager.loadData();
  };
  // list.mjs finds the element to scroll by the refreshable-scroller class, so this list has to
  // carry it as well.
  return (
    <div className="refreshable-scroller bench-plain" onScroll={onScroll}>
      {pager.items.map((item, i) => (
        <div key={item.id}>{row(item, { isLastItem: pager.isLastItem(i) })}</div>
      ))}
    </div>
  );
}

function GalleryOpener() {
  const nav = useNavigator();
  const pictures = ['banner-1.png', 'banner-2.png', 'banner-3.png', 'product-1.png', 'product-2.png'].map((f) => `/image/${f}`);
  return (
    <Button onClick={() => void nav.push(() => <GalleryPhotoViewWrapper imageProviders={pictures} index={1} backgroundColor="rgba(0, 0, 0, 0.87)" />)}>
      Open gallery
    </Button>
  );
}

function DialogOpener() {
  const nav = useNavigator();
  const message = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of the terms.`).join('\n');
  return (
    <Button onClick={() => void showStyledDialog(nav, { title: 'Long Dialog', message, positiveText: 'OK' }, { barrierDismissible: false })}>
      Open dialog
    </Button>
  );
}

function Pickers() {
  const [date, setDate] = useState<DateTime | null>(DateTime.local(2024, 1, 5));
  // Starts empty while the date starts filled, so both states of a picker show at once. The line
  // below prints "-" for null, and 9 hours 5 minutes as 9:05, since just the minute is padded.
  const [time, setTime] = useState<TimeOfDay | null>(null);
  return (
    <div className="bench-form">
      <DatePickerInput label="Date" selectedDate={date} selectDate={setDate} />
      <TimePickerInput label="Time" selectedTime={time} selectTime={setTime} noBorder />
      <p data-testid="picked">
        {date ? date.toIso8601String().slice(0, 10) : '-'} {time ? `${time.hour}:${String(time.minute).padStart(2, '0')}` : '-'}
      </p>
    </div>
  );
}

function Harness() {
  // view is read from the address once at load, so a different view needs a new page load.
  switch (view) {
    case 'plain':
      return (
        <Page title="Plain list" scroll={false}>
          <PlainList />
        </Page>
      );
    case 'grid':
      return (
        <Page title="Bench grid" scroll={false}>
          <RefreshableGridView load={load} itemBuilder={row} crossAxisCount={2} />
        </Page>
      );
    // ProductGridCard is null for the other views, hence the check in itemBuilder; for this one
    // the import has finished before anything is drawn.
    case 'products':
      return (
        <Page title="Bench products" scroll={false}>
          <RefreshableGridView<Product>
            load={loadProducts}
            itemBuilder={(product) => ProductGridCard && <ProductGridCard product={product} />}
            crossAxisCount={2}
          />
        </Page>
      );
    case 'notifications':
      return <NotificationList />;
    case 'gallery':
      return (
        <Page title="Bench gallery">
          <GalleryOpener />
        </Page>
      );
    case 'dialog':
      return (
        <Page title="Bench dialog">
          <DialogOpener />
        </Page>
      );
    case 'html':
      return <HtmlView title="Terms and Conditions" html={params.get('text')} background="assets/images/bg_tnc.png" />;
    case 'picker':
      return (
        <Page title="Bench pickers">
          <Pickers />
        </Page>
      );
    // Takes "list", a missing view and any unknown name.
    default:
      return (
        <Page title="Bench list" scroll={false}>
          <RefreshableListView load={load} itemBuilder={row} />
        </Page>
      );
  }
}

// The screens' backend (requests and pictures): the bench's own, under this page's origin.
App.instance = AppConfig.fromJson(
  decodeJson(
    JSON.stringify({
      app_asset: { logo: 'assets/images/logo.png', logo_padding: 16 },
      app_api_base_url: `${location.origin}/__bench/backend`,
      app_select_client: false,
      app_multi_lang: false,
    }),
  ) as Map<string, never>,
);

// Fixing the mode gives the Material Design look on every platform, so sizes don't change with the
// browser's user agent.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
applyTheme(lightTheme(0xff8aa23d));
const english = new AppLocaleDelegate({ languageCode: 'en' });
// Comes last because drawing starts the views' requests: the awaited imports, the fetch wrapper,
// App.instance and the theme are all in place by now.
createRoot(document.getElementById('root') as HTMLElement).render(
  <LocaleHost delegates={[english]}>
    <IonApp>
      <NavigationStack home={() => <Harness />} />
      <MessageBarHost />
    </IonApp>
  </LocaleHost>,
);
