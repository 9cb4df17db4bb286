import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useCallback, useState } from 'react';
import { useMounted } from '../../ui/navigator';
import { w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { saveDocument, type DocumentPrefix } from './saveDocument';

/** What a failed save says: the file could not be made or written. */
export const saveFailedText = 'Unable to save the file';

/**
 * A page's document saves: each runs to its end even when the page closes. While one runs the
 * share icon shows progress; a failure says so (no file is written then) and the page stays usable.
 */
export function useDocumentSaver() {
  const mounted = useMounted();
  const [running, setRunning] = useState(0);
  const save = useCallback(
    async (prefix: DocumentPrefix, html: string) => {
      setRunning((n) => n + 1);
      try {
        await saveDocument(prefix, html);
      } catch (err) {
        console.error('The document could not be saved:', err instanceof Error ? err.message : err);
        toastMessage(saveFailedText);
      } finally {
        if (mounted.current) setRunning((n) => n - 1);
      }
    },
    [mounted],
  );
  return { saving: running > 0, save };
}

/** The card's save action: the share picture, or a spinner while a save runs. */
export function ShareIcon({ onTap, saving }: { onTap: () => void; saving: boolean }) {
  const size = w(40);
  return (
    <ButtonBase
      aria-label={saving ? 'Saving the PDF' : 'Save as PDF'}
      aria-busy={saving || undefined}
      onClick={onTap}
      sx={{ flex: '0 0 auto', width: size, height: size, borderRadius: '50%' }}
    >
      {saving ? (
        <Box role="progressbar" aria-label="Saving the PDF" sx={{ display: 'flex' }}>
          <CircularProgress size={size * 0.8} />
        </Box>
      ) : (
        <img src="assets/images/ic_share.png" alt="" width={size} height={size} />
      )}
    </ButtonBase>
  );
}
