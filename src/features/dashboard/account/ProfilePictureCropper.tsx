import { AppBar, Box, Dialog, IconButton, Slider, Toolbar, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { AppRoute, navigatorKey, useRoute } from '../../../ui/navigator';
import { sp } from '../../../ui/sizing';

/** The longest side a profile picture is sent with: a phone photo would be megabytes of Base64. */
export const maxPictureSize = 512;

/** Where the square is read from the source and how large it is drawn: never above `max`. */
export function cropTarget(
  area: Area,
  max = maxPictureSize,
): { sx: number; sy: number; side: number; size: number } {
  const side = Math.max(1, Math.round(Math.min(area.width, area.height)));
  return { sx: Math.round(area.x), sy: Math.round(area.y), side, size: Math.min(side, max) };
}

/** The square `area` of the picture as a JPEG of at most `maxPictureSize` px. */
export async function cropToSquare(source: Blob, area: Area): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const { sx, sy, side, size } = cropTarget(area);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas to draw the picture on');
    // A JPEG has no transparency: transparent parts would turn black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size, size);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, sx, sy, side, side, 0, 0, size, size);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        0.9,
      );
    });
  } finally {
    bitmap.close();
  }
}

function CropDialog({ url }: { url: string }) {
  const route = useRoute();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const close = (value: Area | undefined) => {
    if (route?.isActive) navigatorKey.current.pop(value, route);
  };
  return (
    <Dialog open fullScreen onClose={() => close(undefined)} transitionDuration={0}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Cancel" onClick={() => close(undefined)}>
            <CloseIcon />
          </IconButton>
          <Typography component="h2" sx={{ flex: 1, fontSize: `${sp(20)}px`, fontWeight: 500 }}>
            Profile Picture
          </Typography>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Done"
            onClick={() => close(area.current ?? undefined)}
          >
            <CheckIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, bgcolor: '#000' }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
          }}
        />
      </Box>
      <Box sx={{ px: 4, py: 2 }}>
        <Slider
          aria-label="Zoom"
          min={1}
          max={3}
          step={0.05}
          value={zoom}
          onChange={(_, value) => setZoom(typeof value === 'number' ? value : value[0])}
        />
      </Box>
    </Dialog>
  );
}

/**
 * Lets the user crop the picture to a square (the ratio is locked). Gives the cropped JPEG, or null
 * when the user cancels; throws when the file is not a picture the browser can read.
 */
export async function imageCropper(picked: Blob): Promise<Blob | null> {
  // Read it once first, so a file that is no picture fails here and not as a blank cropper.
  (await createImageBitmap(picked)).close();
  const url = URL.createObjectURL(picked);
  try {
    const area = await navigatorKey.current.push(
      new AppRoute<Area>(() => <CropDialog url={url} />, { kind: 'dialog', dismissible: true }),
    );
    return area ? await cropToSquare(picked, area) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}
