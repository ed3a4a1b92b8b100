import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setTestConfig } from '../test/world';
import { GridItem } from './GridItem';

const ICON = 'assets/images/dashboard/voucher.png';

describe('GridItem', () => {
  it('shows the caption in upper case on a card and runs onTap', () => {
    setTestConfig({ dashboard_style: 1 });
    const onTap = vi.fn();
    render(<GridItem asset={ICON} title="My Vouchers" hasBorder isLarge={false} onTap={onTap} />);
    const tile = screen.getByRole('button', { name: 'MY VOUCHERS' });
    expect(tile).toHaveClass('grid-item-card');
    expect(screen.getByText('MY VOUCHERS')).toBeInTheDocument();
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an image-only tile shows only the large picture', () => {
    setTestConfig({ dashboard_style: 2 });
    const { container } = render(<GridItem asset={ICON} title="Banner" hasBorder={false} isLarge onTap={() => {}} />);
    // The caption is not drawn, but still names the tile.
    expect(screen.getByText('BANNER')).toHaveClass('visually-hidden');
    expect(screen.getByRole('button', { name: 'BANNER' })).toHaveClass('grid-item-plain');
    expect(container.querySelector('img')).toHaveClass('grid-item-picture-large');
  });

  it.each([
    [1, 'grid-item-picture-small'],
    [2, 'grid-item-picture-wide'],
    [3, 'grid-item-picture-small'],
    [null, 'grid-item-picture-small'],
  ])('dashboard style %s gives a small picture box of class %s', (style, cls) => {
    setTestConfig({ dashboard_style: style });
    const { container } = render(<GridItem asset={ICON} title="x" hasBorder isLarge={false} />);
    expect(container.querySelector('img')).toHaveClass(cls);
  });

  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [128, '128'],
  ])('badge count %i shows %s', (count, label) => {
    setTestConfig({});
    render(<GridItem asset={ICON} title="Inbox" hasBorder isLarge={false} badgeCount={count} onTap={() => {}} />);
    if (label === null) expect(screen.queryByTestId('grid-item-badge')).toBeNull();
    else expect(screen.getByTestId('grid-item-badge')).toHaveTextContent(new RegExp(`^${label}$`));
    // The count describes the tile; its name stays the caption it shows.
    const tile = screen.getByRole('button', { name: 'INBOX' });
    if (label === null) expect(tile).not.toHaveAccessibleDescription();
    else expect(tile).toHaveAccessibleDescription(label);
  });

  it('without onTap the tile is dimmed and a tap does nothing', () => {
    setTestConfig({});
    render(<GridItem asset={ICON} title="Soon" hasBorder isLarge={false} />);
    const tile = screen.getByRole('button', { name: 'SOON' });
    expect(tile).toHaveClass('grid-item-disabled');
    expect(tile).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(tile);
  });
});
