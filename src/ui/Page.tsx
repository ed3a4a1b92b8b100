/** A screen's frame: app bar with its title and back arrow, and the scrolling body. */
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { arrowBack } from 'ionicons/icons';
import { IconButton } from './controls';
import './ionicElements';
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
}

// Only the elements a page frame draws are defined, not Ionic's whole set.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineContent();
defineIcon();

export function Page({ title, children, actions, backButton, scroll = true, className }: PageProps) {
  const nav = useNavigator();
  const entry = useEntry();
  const showBack = backButton ?? entry.canPop;
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'}>
      <ion-header>
        <ion-toolbar color="primary">
          {showBack && (
            <ion-buttons slot="start">
              <IconButton label="Back" onClick={() => nav.back()}>
                <ion-icon icon={arrowBack} aria-hidden="true" />
              </IconButton>
            </ion-buttons>
          )}
          <ion-title>{title}</ion-title>
          {actions && <ion-buttons slot="end">{actions}</ion-buttons>}
        </ion-toolbar>
      </ion-header>
      <ion-content scrollY={scroll}>{children}</ion-content>
    </div>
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
