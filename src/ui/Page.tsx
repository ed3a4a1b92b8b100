/** A screen's frame: app bar with its title and back arrow, and the scrolling body. */
import './ionic';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IconButton } from './controls';
import { MaterialIcon } from './materialIcons';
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
  /** What the back arrow does instead of the system back action (a screen that closes with a value). */
  onBack?: () => void;
  /** The back arrow's glyph: an arrow (default) or a chevron. */
  backIcon?: 'arrow' | 'chevron';
  /** A bar under the body that does not scroll with it. */
  footer?: ReactNode;
}

// Only the elements a page frame draws are defined, not Ionic's whole set.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineContent();
defineFooter();

export function Page({
  title, children, actions, backButton, scroll = true, className, onBack, backIcon = 'arrow', footer,
}: PageProps) {
  const nav = useNavigator();
  const entry = useEntry();
  const showBack = backButton ?? entry.canPop;
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'}>
      <ion-header>
        <ion-toolbar color="primary">
          {showBack && (
            <ion-buttons slot="start">
              <IconButton label="Back" onClick={() => (onBack ? onBack() : nav.back())}>
                <MaterialIcon
                  name={backIcon === 'chevron' ? 'chevronBack' : 'arrowBack'}
                  className={backIcon === 'chevron' ? 'page-back-chevron' : undefined}
                />
              </IconButton>
            </ion-buttons>
          )}
          <ion-title>{title}</ion-title>
          {actions && <ion-buttons slot="end">{actions}</ion-buttons>}
        </ion-toolbar>
      </ion-header>
      <ion-content scrollY={scroll}>{children}</ion-content>
      {footer !== undefined && <ion-footer>{footer}</ion-footer>}
    </div>
  );
}
