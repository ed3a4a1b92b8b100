/**
 * The page of one interest: its pictures in a swiper (a tap opens the
 * full-screen gallery), likes and social links, the map action, the
 * description and the "I am interested!" request with a contact number.
 */
import { faFacebook, faInstagram } from '@fortawesome/free-brands-svg-icons';
import { faMap, faStar } from '@fortawesome/free-regular-svg-icons';
import { faChevronLeft, faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { GalleryPhotoViewWrapper } from '../app/screens';
import { errorMessage } from '../foundation/errors';
import { isWebAddress } from '../foundation/helpers';
import { logError } from '../foundation/log';
import { pictureUrl } from '../foundation/pictures';
import { interestLikesText } from '../foundation/utilities';
import { Coordinate, type Interest } from '../model/rewards';
import { platform } from '../platform';
import { Button, DialogNumberField, IconButton, Tappable } from '../ui/controls';
import { useHandle } from '../ui/handle';
import { FaIcon } from '../ui/icons';
import { MapScheme } from '../ui/mapScheme';
import { useEntry, useNavigator } from '../ui/navigation';
import { NetworkPicture } from '../ui/NetworkPicture';
import { Page } from '../ui/Page';
import { createStyledDialogHandle, showStyledDialog, StyledDialog, type StyledDialogHandle } from '../ui/StyledDialog';
import { useLoad } from '../ui/useLoad';
import { likeInterest, loadInterest } from './calls';
import { pictureFailed } from './offerParts';
import { LoadedBody } from './PromotionInfo';

const GALLERY_BACKGROUND = 'rgba(0, 0, 0, 0.87)';

/** The pictures' full-size addresses, in their order. */
export function interestPictures(interest: Interest): string[] {
  // Each image keeps its place, even one without a `rawImage`, so an index here is also the index
  // in `images`. A null list gives an empty one.
  return (interest.images ?? []).map((image) => pictureUrl('image', image?.rawImage));
}

/** Opens a social link outside the app, only when it is a web address. */
function openLink(address: string | null | undefined): void {
  // Null, empty and non-web addresses such as `javascript:alert(1)` end here without a message.
  if (!isWebAddress(address)) return;
  // Not awaited: a failed launch is only logged, and the page carries on.
  platform()
    .urlLauncher.launch(address)
    .catch((e: unknown) => logError(e));
}

/**
 * The swiper owns the position and `current` mirrors it. The arrows call the swiper, its slide
 * change reports `activeIndex`, and that moves the dots and disables the arrows at the ends. With
 * four pictures `current` runs from 0 to 3, so "Next picture" is disabled at 3.
 */
function PictureSwiper({ interest }: { interest: Interest }) {
  const nav = useNavigator();
  const pictures = interestPictures(interest);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [current, setCurrent] = useState(0);
  // Stands after the hooks on purpose: a reload can turn an empty list into a filled one, and
  // React needs the same hooks in the same order on each render.
  if (pictures.length === 0) return <div className="interest-no-pictures" />;
  // Indexes count from 0 and the labels from 1: a tap on "Picture 3 of 4" passes 2.
  const openGallery = (index: number) =>
    nav.push(() => (
      <GalleryPhotoViewWrapper imageProviders={pictures} index={index} backgroundColor={GALLERY_BACKGROUND} />
    ));
  // The keys join index and address, so the same picture listed twice still gets two different
  // keys. Until `onSwiper` has delivered the instance, the arrows do nothing. A single picture
  // gets neither arrows nor dots.
  return (
    <div className="interest-swiper-area">
      <Swiper className="interest-swiper" onSwiper={setSwiper} onSlideChange={(s) => setCurrent(s.activeIndex)}>
        {pictures.map((url, index) => (
          <SwiperSlide key={`${index}:${url}`}>
            <Tappable
              className="interest-slide"
              aria-label={`Picture ${index + 1} of ${pictures.length}`}
              onClick={() => openGallery(index)}
            >
              <NetworkPicture
                url={url}
                fit="cover"
                placeholder={
                  <span className="reward-picture-wait interest-slide-wait">
                    <span className="reward-spinner" role="progressbar" aria-label="Loading picture" />
                  </span>
                }
                error={pictureFailed}
              />
            </Tappable>
          </SwiperSlide>
        ))}
      </Swiper>
      {pictures.length > 1 && (
        <div className="interest-swiper-controls">
          <IconButton label="Previous picture" disabled={current === 0} onClick={() => swiper?.slidePrev()}>
            <FaIcon icon={faChevronLeft} />
          </IconButton>
          <div className="interest-dots" aria-label={`Picture ${current + 1} of ${pictures.length}`} role="group">
            {pictures.map((url, index) => (
              <span key={`${index}:${url}`} className={`interest-dot ${index === current ? 'interest-dot-current' : ''}`} />
            ))}
          </div>
          <IconButton label="Next picture" disabled={current === pictures.length - 1} onClick={() => swiper?.slideNext()}>
            <FaIcon icon={faChevronRight} />
          </IconButton>
        </div>
      )}
    </div>
  );
}

/**
 * An icon appears for any non-empty address; whether it may be opened is decided by `openLink` at
 * the tap.
 */
function SocialBar({ interest }: { interest: Interest }) {
  return (
    <div className="interest-social-bar">
      <FaIcon icon={faStar} className="interest-social-star" />
      <span>{interestLikesText(interest)}</span>
      <span className="interest-social-links">
        {interest.facebook ? (
          <IconButton label="Facebook" className="interest-facebook" onClick={() => openLink(interest.facebook)}>
            <FaIcon icon={faFacebook} size={24} />
          </IconButton>
        ) : null}
        {interest.instagram ? (
          <IconButton label="Instagram" className="interest-instagram" onClick={() => openLink(interest.instagram)}>
            <FaIcon icon={faInstagram} size={24} />
          </IconButton>
        ) : null}
      </span>
    </div>
  );
}

/** What the request dialog keeps for the page's whole life: the typed contact survives closing it. */
class RequestState {
  /**
   * A plain field, not React state: typing re-renders nothing through it, and the next dialog
   * reads it as its initial text.
   */
  contact = '';
  readonly dialog: StyledDialogHandle = createStyledDialogHandle();
  /**
   * Set only while a request dialog is mounted; null otherwise.
   */
  private closeDialog: ((value: string) => void) | null = null;

  constructor(private readonly interestId: number | null) {}

  setContact(text: string): void {
    this.contact = text;
  }

  /**
   * Called with the closing function when the dialog mounts and with null when it goes, so a late
   * answer cannot close an entry that has already gone.
   */
  attach(close: ((value: string) => void) | null): void {
    this.closeDialog = close;
  }

  /** Runs from "Submit", whose tap guard holds it until this ends. */
  async submit(): Promise<void> {
    // Without an id there is nothing to address the request to; the check also narrows the type
    // for `likeInterest`.
    if (this.interestId === null) return;
    this.dialog.setLoading(true);
    try {
      await likeInterest(this.interestId, this.contact);
      // Makes the awaiting `askInterest` go on with "Success". If the dialog was dismissed while
      // the request ran, there is nothing to call and no confirmation follows.
      this.closeDialog?.('Success');
    } catch (e) {
      logError(e);
      // `||` rather than `??`, so an empty message gets the general text too. The dialog is not
      // closed on this path, which leaves the contact in place for another Submit.
      this.dialog.setError(errorMessage(e) || 'An error occurred. Please try again.');
    } finally {
      // Only a dialog still open shows its busy state (a closed one has let go of its handle).
      this.dialog.setLoading(false);
    }
  }
}

function RequestDialog({ state }: { state: RequestState }) {
  const entry = useEntry();
  useEffect(() => {
    // `useEntry` gives the dialog's own entry here, not the page's, so this closes the dialog
    // alone and hands the value to whoever awaits it.
    state.attach((value) => entry.close(value));
    return () => state.attach(null);
  }, [state, entry]);
  // `dismissOnPositive` is off because `submit` decides when to close: on success only. Its
  // promise is returned so that the tap guard lasts as long as the request. Cancel needs no work
  // of its own, as the contact was stored on each change.
  return (
    <StyledDialog
      dialogKey={state.dialog}
      title="I am interested!"
      message=""
      positiveText="Submit"
      dismissOnPositive={false}
      onPositive={() => state.submit()}
      negativeText="Cancel"
      onNegative={() => {}}
    >
      <DialogNumberField
        className="interest-remark"
        initial={state.contact}
        hint="Enter your contact no"
        onChange={(text) => state.setContact(text)}
      />
    </StyledDialog>
  );
}

/**
 * Only the id of the given `interest` is used; the content comes from the fetched one, so a list
 * entry with old or few fields is enough to open the page.
 */
export function InterestInfo({ interest, title }: { interest: Interest; title?: string | null }) {
  const nav = useNavigator();
  const page = useEntry();
  const id = interest.id;
  // A missing id becomes a rejected load and so takes the same path as a failed request. The load
  // runs again when the page above is closed, for example the gallery, and `keepPrevious` keeps
  // the earlier result meanwhile.
  const { state } = useLoad(
    () => (id === null ? Promise.reject(new Error('The interest has no id.')) : loadInterest(id)),
    [id],
    { reloadOnReturn: true, keepPrevious: true },
  );
  // Held by the page and not by the dialog, so a contact typed before Cancel is there when the
  // dialog opens again.
  const request = useHandle(() => new RequestState(id));

  const askInterest = async () => {
    const outcome = await nav.showDialog(() => <RequestDialog state={request} />, {
      barrierDismissible: true,
      label: 'I am interested!',
    });
    // Cancel or a tap outside yields another outcome, and the page stays as it was.
    if (outcome !== 'Success') return;
    await showStyledDialog(
      nav,
      {
        title: 'Request Submitted',
        message: 'Thank you! Please wait while our customer service get back to you.',
        positiveText: 'OK',
        // Closes the interest page itself through its own entry, which leads back to the page
        // below. The barrier is not dismissible, so a tap outside cannot skip this step.
        onPositive: () => page.close(),
      },
      { barrierDismissible: false },
    );
  };

  return (
    <Page title={title ?? 'Interests'}>
      <LoadedBody state={state}>
        {(fetched) => {
          // A constant keeps its narrowed type inside the click handler below, so the coordinates
          // can be read there without a second check.
          const location = fetched.location;
          return (
            <div className="offer-detail">
              <PictureSwiper interest={fetched} />
              <SocialBar interest={fetched} />
              {location && (
                <div className="interest-map-bar">
                  <Button
                    variant="flat"
                    className="interest-map-button"
                    onClick={() =>
                      MapScheme.openMap(nav, Coordinate.lat(location), Coordinate.lng(location), { navigate: false })
                    }
                  >
                    <FaIcon icon={faMap} />
                    Show In Map
                  </Button>
                </div>
              )}
              <div className="offer-body">
                <h2 className="offer-title">{fetched.name ?? ''}</h2>
                <p className="offer-description">{fetched.description ?? ''}</p>
                <div className="offer-actions">
                  <Button variant="raised" onClick={askInterest}>
                    I am interested!
                  </Button>
                </div>
              </div>
            </div>
          );
        }}
      </LoadedBody>
    </Page>
  );
}
