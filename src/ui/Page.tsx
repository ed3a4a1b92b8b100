/** A screen's frame: app bar with its title and back arrow, and the scrolling body. */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEntry, useNavigator } from './navigation';

export interface PageProps {
  title: ReactNode;
  children?: ReactNode;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Shows the back arrow (on by default when something lies below). */
  backButton?: boolean;
  /** A bar under the body, outside its scrolling. */
  footer?: ReactNode;
  /** The body scrolls by itself (default) or lays out its own scrolling. */
  scroll?: boolean;
  className?: string;
}

export function Page({ title, children, actions, backButton, footer, scroll = true, className }: PageProps) {
  const nav = useNavigator();
  const entry = useEntry();
  const showBack = backButton ?? entry.canPop;
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar color="primary">
          {showBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => nav.back()}>
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={scroll}>{children}</IonContent>
      {footer && <IonFooter className="page-footer">{footer}</IonFooter>}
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
