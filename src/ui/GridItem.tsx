/**
 * The tile of the home dashboards and the medical grids: a picture of the
 * asset bundle, an optional caption and count badge, and a tap action. The
 * picture size follows the configured dashboard style wherever the tile is used.
 */
import { useId } from 'react';
import { App } from '../foundation/config';
import { assetUrl } from '../foundation/assets';
import { useGuardedHandler, type TapAction } from './tapGuard';
import './GridItem.css';

export interface GridItemProps {
  asset: string;
  title: string;
  /** The tap's action; while a promise it answers is pending, the tile ignores its taps. */
  onTap?: TapAction | null;
  /** A white card with the caption under the picture; without it only the picture shows. */
  hasBorder?: boolean;
  isLarge: boolean;
  badgeCount?: number;
}

/** The picture box class by size and dashboard style. */
export function pictureBoxClass(isLarge: boolean, dashboardStyle: number | null | undefined): string {
  if (isLarge) return 'grid-item-picture-large';
  return dashboardStyle === 2 ? 'grid-item-picture-wide' : 'grid-item-picture-small';
}

export function GridItem({ asset, title, onTap, hasBorder = false, isLarge, badgeCount = 0 }: GridItemProps) {
  const badgeId = useId();
  const enabled = typeof onTap === 'function';
  const tap = useGuardedHandler(enabled ? () => onTap() : null);
  const caption = title.toUpperCase();
  const className = [
    'grid-item',
    hasBorder ? 'grid-item-card' : 'grid-item-plain',
    enabled ? '' : 'grid-item-disabled',
  ].join(' ');
  // Named by its caption, drawn or not; the badge's count is the tile's description.
  return (
    <button
      type="button"
      className={className}
      aria-disabled={enabled ? undefined : true}
      aria-describedby={badgeCount > 0 ? badgeId : undefined}
      onClick={tap}
    >
      <span className="grid-item-column">
        <img
          className={`grid-item-picture ${pictureBoxClass(isLarge, App.instance?.dashboard_style)}`}
          src={assetUrl(asset)}
          alt=""
        />
        <span className={hasBorder ? 'grid-item-caption' : 'visually-hidden'}>{caption}</span>
      </span>
      {badgeCount > 0 && (
        <span id={badgeId} className="grid-item-badge" data-testid="grid-item-badge" aria-hidden="true">
          {badgeCount}
        </span>
      )}
    </button>
  );
}
