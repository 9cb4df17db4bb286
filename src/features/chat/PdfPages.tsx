/*
 * Draws a PDF Blob with pdf.js as a stack of canvases inside a scrolling box. An effect keyed on
 * the Blob loads the library, opens the document and renders the pages strictly in order,
 * appending each canvas straight to a host div that React gives no children. The state moves from
 * the spinner to the pages once page 1 is drawn, or to a message on failure. The effect's cleanup
 * clears a flag that the async work checks after its awaits.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

/** Every page of a PDF one under the other, fitted to the width; the viewer loads on first use. */
export function PdfPages({ data }: { data: Blob }) {
  const host = useRef<HTMLDivElement | null>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const pdfjs = await import('pdfjs-dist');
        const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
        pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
        const task = pdfjs.getDocument({
          data: new Uint8Array(await data.arrayBuffer()),
          isEvalSupported: false,
        });
        // Set before the document is awaited, so leaving during parsing can still end the task.
        destroy = () => void task.destroy();
        const doc = await task.promise;
        const el = host.current;
        if (!live || !el) return;
        const width = el.clientWidth || 360;
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n);
          if (!live) return;
          const base = page.getViewport({ scale: 1 });
          const ratio = window.devicePixelRatio || 1;
          // The scale fits the page to the box, then multiplies by the pixel ratio for sharpness.
          // A box 360 wide, a page 600 wide and a ratio of 2 give 1.2, so the canvas holds 720
          // pixels while the 100% style shows it at 360.
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = '100%';
          canvas.style.display = 'block';
          canvas.style.marginBottom = '4px';
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', `Page ${n}`);
          el.append(canvas);
          await page.render({ canvas, viewport }).promise;
          // Later pages go on rendering below while the first can already be read.
          if (n === 1 && live) setState('shown');
        }
      } catch (err) {
        console.error('The PDF could not be shown', err instanceof Error ? err.message : err);
        // An error on a later page also lands here, so the message can stand above pages already
        // drawn.
        if (live) setState('failed');
      }
    })();
    return () => {
      live = false;
      destroy?.();
    };
  }, [data]);

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: '#eee' }}>
      {state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : null}
      {state === 'failed' ? (
        <Typography sx={{ textAlign: 'center', p: '24px' }}>This PDF file could not be shown</Typography>
      ) : null}
      <div ref={host} data-testid="pdf-pages" />
    </Box>
  );
}

export default PdfPages;
