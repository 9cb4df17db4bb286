import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { AppRoute, navigatorKey, useRoute, useRouteHidden } from './navigator';

function Sheet({
  children,
  dismissible,
  label,
}: {
  children: ReactNode;
  dismissible: boolean;
  label?: string;
}) {
  const route = useRoute();
  const hidden = useRouteHidden();
  return (
    <Drawer
      anchor="bottom"
      open={!hidden}
      ModalProps={{ keepMounted: true }}
      transitionDuration={{ enter: 200, exit: 0 }}
      onClose={() => {
        if (dismissible && route) navigatorKey.current.pop(undefined, route);
      }}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: { maxWidth: 480, mx: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** A modal bottom sheet: a route of the stack, so the back key closes it first. */
export function showModalBottomSheet<T = unknown>(
  builder: () => ReactNode,
  /** `label` names the sheet for assistive technology (a dialog needs a name). */
  options: { dismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  const route = new AppRoute<T>(
    () => (
      <Sheet dismissible={dismissible} label={options.label}>
        {builder()}
      </Sheet>
    ),
    {
      kind: 'sheet',
      dismissible,
    },
  );
  return navigatorKey.current.push(route);
}
