import { Button } from '@mui/material';
import { useRef } from 'react';
import { navigatorKey, useRoute } from '../../ui/navigator';

/** A dialog's text button: closes its own dialog once with `value`, even on a double tap. */
export function DialogTextButton({ label, value, color }: { label: string; value: string; color: string }) {
  const route = useRoute();
  const closed = useRef(false);
  return (
    <Button
      variant="text"
      sx={{ color, fontSize: 16 }}
      onClick={() => {
        if (closed.current || !route?.isActive) return;
        closed.current = true;
        navigatorKey.current.pop(value, route);
      }}
    >
      {label}
    </Button>
  );
}
