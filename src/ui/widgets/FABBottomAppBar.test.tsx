/*
 * Renders a bar of four tabs and checks its layout, selection, names and dots. The free slot is a
 * child of the tab row but not a tab, so positions among the children and indexes among the tabs
 * differ after the middle. Mock callbacks show which index and which item's tap a click reaches.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import HomeIcon from '@mui/icons-material/Home';
import ChatIcon from '@mui/icons-material/Chat';
import EventIcon from '@mui/icons-material/Event';
import PersonIcon from '@mui/icons-material/Person';
import { FABBottomAppBar, FABBottomAppBarItem } from './FABBottomAppBar';

function renderBar() {
  const onTabSelected = vi.fn();
  // There are three mocks for four items: the last item has no `onTap`, which its own test relies
  // on.
  const onTaps = [vi.fn(), vi.fn(), vi.fn()];
  const items = [
    new FABBottomAppBarItem({ iconData: HomeIcon, onTap: onTaps[0] }),
    new FABBottomAppBarItem({ iconData: ChatIcon, showIndicator: true, onTap: onTaps[1] }),
    new FABBottomAppBarItem({ iconData: EventIcon, onTap: onTaps[2] }),
    new FABBottomAppBarItem({ iconData: PersonIcon, label: 'Profile' }),
  ];
  render(
    <FABBottomAppBar
      items={items}
      height={50}
      iconSize={24}
      color="grey"
      selectedColor="#F50521"
      notchedShape="circular"
      onTabSelected={onTabSelected}
    />,
  );
  return { onTabSelected, onTaps };
}

describe('FABBottomAppBar', () => {
  it('puts the free slot between the second and third tab', () => {
    renderBar();
    const row = screen.getByRole('tablist');
    const cells = Array.from(row.children);
    expect(cells).toHaveLength(5);
    // With four items the slot goes in at floor(4 / 2) = 2, so the third tab, index 2, becomes
    // child 3.
    expect(cells[2]).toBe(screen.getByTestId('fab-slot'));
    expect(cells[2].querySelector('[role="tab"]')).toBeNull();
    expect(cells[3].querySelector('[data-testid="EventIcon"]')).not.toBeNull();
  });

  it('reports index 2 for the third icon, selects it, then runs its tap', () => {
    const { onTabSelected, onTaps } = renderBar();
    const tabs = screen.getAllByRole('tab');
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');

    // The click lands on the icon and bubbles up to the tab around it.
    fireEvent.click(screen.getByTestId('EventIcon'));
    expect(onTabSelected).toHaveBeenCalledWith(2);
    expect(onTaps[2]).toHaveBeenCalledTimes(1);
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[0]).toHaveAttribute('aria-selected', 'false');
  });

  it('names a tab by its label', () => {
    renderBar();
    expect(screen.getByRole('tab', { name: 'Profile' })).toBe(screen.getAllByRole('tab')[3]);
  });

  it('accepts an item without a tap of its own', () => {
    const { onTabSelected } = renderBar();
    // Selecting calls `onTap` without a check, so the item's empty default is what keeps this
    // click from throwing.
    fireEvent.click(screen.getByTestId('PersonIcon'));
    expect(onTabSelected).toHaveBeenCalledWith(3);
  });

  it('shows the dot only on items that ask for it', () => {
    renderBar();
    const dots = screen.getAllByTestId('tab-indicator');
    expect(dots).toHaveLength(1);
    // The dot is a sibling of the tab button, not inside it, so the search starts from their
    // shared cell.
    expect(screen.getAllByRole('tab')[1].parentElement).toContainElement(dots[0]);
  });
});
