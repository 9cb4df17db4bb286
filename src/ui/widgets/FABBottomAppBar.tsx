import { useState } from 'react';
import type { ComponentType } from 'react';
import { ButtonBase } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { w } from '../sizing';
import { NotificationIndicator } from './NotificationIndicator';

export class FABBottomAppBarItem {
  readonly iconData: ComponentType<SvgIconProps>;
  readonly showIndicator: boolean;
  readonly onTap: () => void;
  /** The tab's accessible name: the bar shows icons only. */
  readonly label?: string;

  constructor({
    iconData,
    showIndicator = false,
    onTap,
    label,
  }: {
    iconData: ComponentType<SvgIconProps>;
    showIndicator?: boolean;
    onTap?: () => void;
    label?: string;
  }) {
    this.iconData = iconData;
    this.label = label;
    this.showIndicator = showIndicator;
    this.onTap = onTap ?? (() => {});
  }
}

/** `circular`: a round cut-out at the top centre for a centre-docked button. */
export type NotchedShape = 'circular' | 'none';

// A standard floating action button (56) plus the notch margin (4) on each side.
const NOTCH_RADIUS = 32;
const BAR_COLOR = '#FFFFFF';

export interface FABBottomAppBarProps {
  items: FABBottomAppBarItem[];
  height: number;
  iconSize: number;
  color: string;
  selectedColor?: string;
  notchedShape: NotchedShape;
  onTabSelected: (index: number) => void;
}

/** The bottom bar of the dashboard: one tab per item, with a free middle slot for the centre button. */
export function FABBottomAppBar({
  items,
  height,
  iconSize,
  color,
  selectedColor,
  notchedShape,
  onTabSelected,
}: FABBottomAppBarProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);

  const select = (index: number) => {
    onTabSelected(index);
    setSelectedIndex(index);
    items[index].onTap();
  };

  const tabs = items.map((item, index) => {
    const Icon = item.iconData;
    const selected = index === selectedIndex;
    return (
      <div key={`tab-${index}`} style={{ flex: 1, height, position: 'relative' }}>
        <ButtonBase
          role="tab"
          aria-label={item.label}
          aria-selected={selected}
          onClick={() => select(index)}
          sx={{ width: '100%', height: '100%', borderRadius: '10px', overflow: 'hidden' }}
        >
          <Icon
            sx={{
              fontSize: iconSize,
              // Without a selected colour the icon falls back to the default icon colour.
              color: selected ? (selectedColor ?? 'rgba(0, 0, 0, 0.87)') : color,
            }}
          />
        </ButtonBase>
        {item.showIndicator && (
          <div
            data-testid="tab-indicator"
            style={{
              position: 'absolute',
              top: w(10),
              right: w(18),
              width: w(8),
              height: w(8),
              pointerEvents: 'none',
            }}
          >
            <NotificationIndicator />
          </div>
        )}
      </div>
    );
  });

  const slot = (
    <div key="slot" data-testid="fab-slot" aria-hidden="true" style={{ flex: 1, height }}>
      <div style={{ height: iconSize }} />
      <span style={{ color }} />
    </div>
  );
  tabs.splice(Math.floor(items.length / 2), 0, slot);

  const notch =
    notchedShape === 'circular'
      ? `radial-gradient(circle ${NOTCH_RADIUS}px at 50% 0, transparent ${NOTCH_RADIUS - 0.5}px, #000 ${NOTCH_RADIUS}px)`
      : undefined;

  return (
    // The shadow sits on the wrapper so that the notch's mask does not cut it off.
    <div style={{ filter: 'drop-shadow(0 -1px 4px rgba(0, 0, 0, 0.2))' }}>
      <div
        role="tablist"
        style={{
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          backgroundColor: BAR_COLOR,
          maskImage: notch,
          WebkitMaskImage: notch,
        }}
      >
        {tabs}
      </div>
    </div>
  );
}
