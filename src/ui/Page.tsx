/**
 * A screen's frame: app bar with its title and back arrow, and the scrolling body.
 *
 * The app bar and the bottom bar are plain elements drawn like the toolkit's
 * Material toolbar: they hold nothing that needs its components, and a page
 * that opens then draws in one go instead of waiting for five of them to
 * start. The body is a plain element too, laid out as Ionic's content
 * element (which costs a screen several milliseconds to start): it scrolls,
 * or holds a view that scrolls by itself (the lists).
 */
import './ionic';
import { IconButton } from './controls';
import { MaterialIcon } from './materialIcons';
import './ionicElements';
import type { ReactNode } from 'react';
import { useEntry, useNavigator } from './navigation';
import './Page.css';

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
    <div className={className ? `ion-page ${className}` : 'ion-page'}>
      <header className="page-app-bar">
        <div className="page-toolbar">
          {showBack && (
            <div className="page-buttons page-buttons-start">
              <IconButton label="Back" onClick={() => (onBack ? onBack() : nav.back())}>
                <MaterialIcon
                  name={backIcon === 'chevron' ? 'chevronBack' : 'arrowBack'}
                  className={backIcon === 'chevron' ? 'page-back-chevron' : undefined}
                />
              </IconButton>
            </div>
          )}
          <div className="page-title">{title}</div>
          {actions && <div className="page-buttons page-buttons-end">{actions}</div>}
        </div>
      </header>
      <PageBody scroll={scroll}>{children}</PageBody>
      {footer !== undefined && <footer className="page-bottom-bar">{footer}</footer>}
    </div>
  );
}

/**
 * A page's body under its app bar, laid out as Ionic's content element: it fills the rest of the
 * page and scrolls (by default), or holds a view that scrolls by itself.
 */
export function PageBody({ scroll = true, children }: { scroll?: boolean; children?: ReactNode }) {
  return <div className="page-content">{scroll ? <div className="page-content-scroll">{children}</div> : children}</div>;
}
