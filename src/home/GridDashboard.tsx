/** The dashboard grid of styles 1 and 2, and the tile pages of style 3. */
import type { DashboardModule } from '../foundation/config';
import { AppLocale } from '../foundation/locale';
import { GridItem } from '../ui/GridItem';
import './dashboards.css';

export interface GridDashboardProps {
  /** The tapped tile's action; a promise it answers holds that tile. */
  action: (index: number) => unknown;
  /**
   * Raised to at least 1 when used, because a CSS repeat count of 0 is invalid.
   */
  crossAxisCount: number;
  modules: DashboardModule[];
  /**
   * Reaches only tiles whose module is 'notification'; the others get 0.
   */
  notificationUnreadCount: number;
  className?: string;
}

/**
 * The index handed to action counts within this modules list, so a caller that shows one page of a
 * longer list must add the page's offset.
 */
export function GridDashboard({ action, crossAxisCount, modules, notificationUnreadCount, className }: GridDashboardProps) {
  const locale = AppLocale.of();
  return (
    <div
      className={`grid-dashboard ${className ?? ''}`}
      style={{ gridTemplateColumns: `repeat(${Math.max(1, crossAxisCount)}, minmax(0, 1fr))` }}
    >
      {modules.map((module, i) => {
        // Only a literal true counts; such a tile loses its border and is drawn large.
        const imageOnly = module.is_image_only === true;
        return (
          <div className="grid-dashboard-cell" key={i}>
            <GridItem
              asset={module.icon ?? ''}
              title={locale.text(module.lang ?? '')}
              hasBorder={!imageOnly}
              isLarge={imageOnly}
              badgeCount={module.module === 'notification' ? notificationUnreadCount : 0}
              onTap={() => action(i)}
            />
          </div>
        );
      })}
    </div>
  );
}
