/*
 * Shows one image of a series with zoom, window width and centre controls, colour inversion,
 * presets and a slideshow. The state lives in a PacsViewer made once per mount: buttons, menu and
 * slider call its methods, and the component redraws from the snapshot it publishes. Just the
 * menu's anchor and the zoom scale are kept in React state here. The snapshot's flags decide which
 * of the two lower bars' contents appear, so a new control should go through the viewer rather
 * than add a second copy of its state.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import InvertColorsIcon from '@mui/icons-material/InvertColors';
import InvertColorsOffIcon from '@mui/icons-material/InvertColorsOff';
import MenuIcon from '@mui/icons-material/Menu';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RemoveIcon from '@mui/icons-material/Remove';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { AppBar, Box, Divider, IconButton, Menu, MenuItem, Slider, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { navigatorKey } from '../../ui/navigator';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import type { PatientDetails, ZpacsImage } from './imagingRecords';
import { PacsViewer, presets } from './imagingViewer';
import { clamp, imagingTeal } from './imagingViews';

export interface ViewPacsImgProps {
  patientDetails: PatientDetails;
  imageList: readonly ZpacsImage[];
  imageIndex: number;
  imageUid: string;
  seriesUid: string;
  studyUid: string;
  imageServerAddress: string;
}

/**
 * A press released after 300 ms counts as a tap; one held for 500 ms opens the slider.
 */
const longPressMs = 500;
/**
 * The slider runs from -4000 to 4000. A value beyond that is clamped for the thumb alone: a width
 * of 5000 puts the thumb at 4000 and leaves the viewer's value as it is until the user drags.
 */
const sliderRange = 4000;

/** A round window button: a tap steps the value, a long press opens its slider. */
function WindowButton({
  label,
  icon,
  onTap,
  onLongPress,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // The pending hold, kept in a ref so that setting or clearing it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when the hold has fired, so that the click which follows the release is not also taken as
  // a tap.
  const longPressed = useRef(false);
  // Cancels a pending hold and does nothing when there is none. That matters because one tap can
  // pass through here several times: on pointer down, up, leave and again on click.
  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears the hold when the button unmounts, as it does when the panel swaps the buttons for a
  // slider. The first render's stop is good enough for this, since it touches nothing but the ref.
  useEffect(() => stop, []);
  return (
    <IconButton
      aria-label={label}
      onPointerDown={() => {
        // A hold that ends off the button brings no click to reset the flag. Without this line the
        // next real tap would be swallowed.
        longPressed.current = false;
        stop();
        // Runs while the finger is still down, so the slider opens at the end of the hold and not
        // on release.
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        stop();
        // Swallows the one click that ends a long press and resets the flag, so a hold does not
        // also step the value by 10. A click from the keyboard has no pointer down before it,
        // finds the flag false and steps as usual.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      sx={{
        bgcolor: imagingTeal,
        color: '#fff',
        width: w(40),
        height: w(40),
        '&:hover': { bgcolor: imagingTeal },
      }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * Same look as WindowButton but with a plain click and no hold; the caller picks the size.
 */
function RoundButton({
  label,
  onTap,
  children,
  size,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  size: number;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        bgcolor: imagingTeal,
        color: '#fff',
        width: size,
        height: size,
        '&:hover': { bgcolor: imagingTeal },
      }}
    >
      {children}
    </IconButton>
  );
}

/** One image of a series as the imaging server renders it, with its window, inversion and slideshow. */
export function ViewPacsImg(props: ViewPacsImgProps) {
  // The initialiser runs once per mount, so later changes to the image props do not reach this
  // viewer; patientDetails is the one prop read afresh on each render. To show another series, the
  // parent has to remount the component, for instance with a new key.
  const [viewer] = useState(
    () =>
      new PacsViewer(
        {
          imageList: props.imageList,
          imageIndex: props.imageIndex,
          imageUid: props.imageUid,
          seriesUid: props.seriesUid,
          studyUid: props.studyUid,
          imageServerAddress: props.imageServerAddress,
        },
        (message) => toastMessage(message),
      ),
  );
  // Both methods are handed over detached from the viewer, so they must work without "this" and
  // keep their identity between renders. getSnapshot must return the same object until something
  // changes, or React would render again and again.
  const s = useSyncExternalStore(viewer.subscribe, viewer.getSnapshot);
  // The arrow has no braces, so a function returned by show() becomes the effect's cleanup and
  // runs on unmount. Adding braces without a return would lose it.
  useEffect(() => viewer.show(), [viewer]);
  // Doubles as the open flag: the menu is open while this holds the button that was clicked, and
  // null closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Mirrors the zoom for the stage's data-scale attribute, rounded to two decimals (1.234 becomes
  // 1.23). TransformWrapper does the zooming itself, so setting this would not zoom the image.
  const [scale, setScale] = useState(1);
  const imageCount = viewer.imageCount;
  // The index counts from zero: index 0 of 20 images shows as "1/20".
  const imageNumber = s.imageIndex + 1;

  // A running slideshow hides the slider even if one of its flags is still set, and the panel
  // falls back to the step buttons and counter.
  const sliderShown = !s.isPlaying && (s.widthSliderShown || s.centerSliderShown);
  // Width wins if both flags are set, and the slider's label follows the same test. The two must
  // stay in step, or the slider would carry the wrong name for its value.
  const sliderValue = s.widthSliderShown ? s.windowWidth : s.windowCenter;
  const panel = sliderShown ? (
    <Box sx={{ px: `${w(20)}px`, width: '100%', boxSizing: 'border-box' }}>
      <Slider
        aria-label={s.widthSliderShown ? 'Window width' : 'Window centre'}
        min={-sliderRange}
        max={sliderRange}
        step={1}
        value={Math.max(-sliderRange, Math.min(sliderRange, sliderValue))}
        onChange={(_, v) => viewer.slide(Array.isArray(v) ? v[0] : v)}
        sx={{ color: imagingTeal }}
      />
    </Box>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
      <WindowButton
        label="Window width minus"
        icon={<RemoveIcon />}
        onTap={() => viewer.step('width', -10)}
        onLongPress={() => viewer.openSlider('width')}
      />
      <WindowButton
        label="Window width plus"
        icon={<AddIcon />}
        onTap={() => viewer.step('width', 10)}
        onLongPress={() => viewer.openSlider('width')}
      />
      <Divider orientation="vertical" flexItem />
      <Typography
        data-testid="image-counter"
        sx={{ fontSize: `${sp(16)}px`, minWidth: w(56), textAlign: 'center' }}
      >
        {`${imageNumber}/${imageCount}`}
      </Typography>
      <Divider orientation="vertical" flexItem />
      <WindowButton
        label="Window centre minus"
        icon={<RemoveIcon />}
        onTap={() => viewer.step('center', -10)}
        onLongPress={() => viewer.openSlider('center')}
      />
      <WindowButton
        label="Window centre plus"
        icon={<AddIcon />}
        onTap={() => viewer.step('center', 10)}
        onLongPress={() => viewer.openSlider('center')}
      />
    </Box>
  );

  // Three outcomes: the slideshow controls while navigation is shown, Cancel and Accept when it is
  // hidden and nothing plays, and null when it is hidden during play, which leaves the bar empty.
  // The bar itself is drawn from one image upwards.
  let bottom: ReactNode = null;
  if (s.navigationShown) {
    bottom = (
      <>
        <IconButton
          aria-label="Previous image"
          onClick={() => viewer.previous()}
          sx={{ bgcolor: '#fff', width: w(50), height: w(50), '&:hover': { bgcolor: '#fff' } }}
        >
          <SkipPreviousIcon sx={{ fontSize: w(40), color: imagingTeal }} />
        </IconButton>
        <RoundButton
          label={s.isPlaying ? 'Pause slideshow' : 'Play slideshow'}
          onTap={() => viewer.isplayingfunc()}
          size={w(50)}
        >
          {s.isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
        </RoundButton>
        <IconButton
          aria-label="Next image"
          onClick={() => viewer.next()}
          sx={{ bgcolor: '#fff', width: w(50), height: w(50), '&:hover': { bgcolor: '#fff' } }}
        >
          <SkipNextIcon sx={{ fontSize: w(40), color: imagingTeal }} />
        </IconButton>
      </>
    );
  } else if (!s.isPlaying) {
    // These two end the slider started by a long press. What becomes of the changed value is
    // decided in the viewer; nothing is kept or restored here.
    bottom = (
      <Box sx={{ display: 'flex', justifyContent: 'space-between', width: `calc(100% - ${w(50)}px)` }}>
        <RoundButton label="Cancel" onTap={() => viewer.cancelSlider()} size={w(40)}>
          <CloseIcon />
        </RoundButton>
        <RoundButton label="Accept" onTap={() => viewer.acceptSlider()} size={w(40)}>
          <CheckIcon />
        </RoundButton>
      </Box>
    );
  }

  // The stage takes the height left over by the app bar and the two lower bars. The image is keyed
  // by its request, so a new address mounts a new element and the old picture does not linger
  // while the next one loads. The zoom wrapper has no such key and is not remounted when the image
  // changes. Inversion is drawn as a CSS filter on the image element, and a snapshot without a
  // request shows a text instead.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000', overflow: 'hidden' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: imagingTeal }}>
        <Toolbar sx={{ gap: `${w(4)}px`, px: `${w(4)}px` }}>
          <IconButton aria-label="Back" color="inherit" onClick={() => void navigatorKey.current.maybePop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, color: '#fff' }}>
            <Typography component="h1" sx={{ fontSize: `${sp(18)}px`, fontWeight: 600, ...clamp(1) }}>
              {props.patientDetails.PatientName ?? ''}
            </Typography>
            <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 600, ...clamp(1) }}>
              {props.patientDetails.MRN ?? ''}
            </Typography>
          </Box>
          <IconButton
            aria-label="Invert colours"
            aria-pressed={s.coloursInverted}
            color="inherit"
            onClick={() => viewer.invercl()}
          >
            {s.coloursInverted ? (
              <InvertColorsIcon sx={{ fontSize: w(25) }} />
            ) : (
              <InvertColorsOffIcon sx={{ fontSize: w(25) }} />
            )}
          </IconButton>
          <IconButton
            aria-label="Window presets"
            aria-haspopup="menu"
            color="inherit"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          >
            <MenuIcon />
          </IconButton>
          <Menu
            anchorEl={menuAnchor}
            open={menuAnchor !== null}
            onClose={() => setMenuAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
            transformOrigin={{ vertical: 'top', horizontal: 'right' }}
            slotProps={{ paper: { sx: { mt: `${h(100)}px` } } }}
          >
            {presets.map(([name]) => (
              <MenuItem
                key={name}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  // Closes the menu, then applies the preset by its name. The name is also the
                  // React key, so two presets must not share one.
                  setMenuAnchor(null);
                  viewer.preset(name);
                }}
              >
                {name}
              </MenuItem>
            ))}
          </Menu>
        </Toolbar>
      </AppBar>
      <Box
        data-testid="image-stage"
        data-scale={scale}
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      >
        <TransformWrapper
          minScale={1}
          maxScale={8}
          doubleClick={{ mode: 'toggle' }}
          onTransform={(_, t) => setScale(Math.round(t.scale * 100) / 100)}
        >
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            {s.request !== undefined ? (
              <Box
                component="img"
                key={s.request}
                src={s.request}
                alt={`Image ${imageNumber} of ${imageCount}`}
                referrerPolicy="no-referrer"
                draggable={false}
                sx={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'contain',
                  display: 'block',
                  filter: s.coloursInverted ? 'invert(1)' : 'none',
                }}
              />
            ) : (
              <Box
                sx={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Typography sx={{ color: '#fff', textAlign: 'center', px: 2 }}>
                  This image cannot be shown
                </Typography>
              </Box>
            )}
          </TransformComponent>
        </TransformWrapper>
        {/* Fetched ahead so the next step of the slideshow shows at once. */}
        {s.nextRequest !== undefined ? (
          <img src={s.nextRequest} alt="" hidden referrerPolicy="no-referrer" data-testid="next-image" />
        ) : null}
      </Box>
      <Box sx={{ bgcolor: '#000', flexShrink: 0 }}>
        <Box
          sx={{
            bgcolor: '#fff',
            border: `2px solid ${imagingTeal}`,
            height: h(60),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            mx: `${w(8)}px`,
            borderRadius: `${w(8)}px`,
          }}
        >
          {panel}
        </Box>
        {imageCount >= 1 ? (
          <Box
            component="nav"
            aria-label="Slides"
            sx={{
              height: h(65),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
              bgcolor: '#fff',
              mt: `${h(6)}px`,
            }}
          >
            {bottom}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

export default ViewPacsImg;
