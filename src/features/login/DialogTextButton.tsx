import { Button } from '@mui/material';
import { navigatorKey, useRoute } from '../../ui/navigator';

/** A dialog's text button: closes its own dialog once with `value`, even on a double tap. */
export function DialogTextButton({ label, value, color }: { label: string; value: string; color: string }) {
  const route = useRoute();
  return (
    <Button
      variant="text"
      sx={{ color, fontSize: 16 }}
      onClick={() => {
        // Popped, the route is no longer active: a second tap finds nothing to close.
        if (!route?.isActive) return;
        navigatorKey.current.pop(value, route);
      }}
    >
      {label}
    </Button>
  );
}
