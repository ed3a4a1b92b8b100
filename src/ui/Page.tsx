/** A screen's frame: app bar with its title and back arrow, and the scrolling body. */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEntry, useNavigator } from './navigation';

export interface PageProps {
  title: ReactNode;
  children?: ReactNode;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Shows the back arrow (on by default when something lies below). */
  backButton?: boolean;
  /** The body scrolls by itself (default) or lays out its own scrolling. */
  scroll?: boolean;
  className?: string;
  /** What the back arrow does instead of the system back action (a screen that closes with a value). */
  onBack?: () => void;
  /** The back arrow's glyph: an arrow (default) or a chevron. */
  backIcon?: 'arrow' | 'chevron';
  /** A bar under the body that does not scroll with it. */
  footer?: ReactNode;
}

export function Page({
  title, children, actions, backButton, scroll = true, className, onBack, backIcon = 'arrow', footer,
}: PageProps) {
  const nav = useNavigator();
  const entry = useEntry();
  const showBack = backButton ?? entry.canPop;
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          {showBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => (onBack ? onBack() : nav.back())}>
                <IonIcon
                  slot="icon-only"
                  icon={backIcon === 'chevron' ? chevronBack : arrowBack}
                  className={backIcon === 'chevron' ? 'page-back-chevron' : undefined}
                  aria-hidden="true"
                />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scroll}>{children}</IonContent>
      {footer !== undefined && <IonFooter>{footer}</IonFooter>}
    </IonPage>
  );
}

/** Stands in for a screen whose module has not been built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Page title={title}>
      <p className="placeholder-text">{title}</p>
    </Page>
  );
}
