import { Box, ButtonBase } from '@mui/material';
import { useEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { fetchScreenAhead } from '../../base/routes';
import { navigatorKey, screenRoute } from '../../ui/navigator';
import { whenIdle } from '../../ui/whenIdle';
import { assetImage } from '../../core/format/AppUtil';
import { sp, w } from '../../ui/sizing';
import { materialTheme } from '../../ui/materialTheme';
import { introFirstPicture, introPictureSizes, introPictureSrcset } from '../../base/constants';

/**
 * The picture is an asset name without its extension; buildImage adds ".png". It is also the React
 * key of the slide and the dot, so it must be unique in the list.
 */
interface IntroPage {
  picture: string;
  title: string;
  body: string;
}

/**
 * Array order is slide order and dot order. The last index is derived from the length, so adding
 * an entry needs no other change here.
 */
const introPages: readonly IntroPage[] = [
  {
    picture: introFirstPicture,
    title: 'Find a Doctor',
    body: 'Check availability of the best doctors near you.',
  },
  {
    picture: 'onboarding_take_appointments',
    title: 'Take Appointments',
    body: 'Books appointments directly through Tarvo app.',
  },
  {
    picture: 'onboarding_lab_report',
    title: 'View Lab Reports',
    body: 'See laboratory results instantly in the app when it is ready.',
  },
  {
    picture: 'onboarding_see_prescription',
    title: 'Get Prescription Reminders',
    body: 'All the prescriptions can be seen in the app.',
  },
  {
    picture: 'onboarding_discharge_summary',
    title: 'Discharge Summary',
    body: 'Never carry around your health reports in paper again.',
  },
];

/**
 * Times the widening of the dots only; the slides scroll at the browser's own smooth-scroll pace.
 */
const pageMoveMs = 350;
/** Past the page's slide in (220 ms) and the frames that show it. */
const settleMs = 300;

function onIntroEnd(): void {
  navigatorKey.current.pushAndRemoveUntil(screenRoute('InputPhoneScreen'), () => false);
}

function buildImage(name: string, first: boolean, shown: boolean, ref?: Ref<HTMLImageElement>) {
  return (
    <div style={pictureBoxStyle}>
      <img
        ref={ref}
        src={shown ? assetImage(`${name}.png`) : undefined}
        // The copy the screen needs: a picture as wide as it is drawn, in the screen's pixels.
        srcSet={shown ? introPictureSrcset(assetImage(''), name) : undefined}
        sizes={introPictureSizes}
        alt=""
        width={700}
        height={520}
        // The first page's picture is the largest thing painted; the others are asked for once it
        // is shown, and then wait for the swipe.
        loading={first ? 'eager' : 'lazy'}
        fetchPriority={first ? 'high' : 'low'}
        style={{ ...pictureStyle, width: `${w(350)}px` }}
      />
    </div>
  );
}

// The five pages draw with plain elements and inline styles: drawn at once with the first screen,
// they insert no style rules of their own.
const pictureBoxStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
};

const pictureStyle: CSSProperties = {
  height: 'auto',
  maxWidth: '100%',
  maxHeight: '100%',
  objectFit: 'contain',
  objectPosition: 'bottom',
};

const slideStyle: CSSProperties = {
  flex: '0 0 100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};

/** A text in the theme's body face, as a typography view draws it. */
function bodyText(style: CSSProperties): CSSProperties {
  return {
    ...(materialTheme.typography.body1 as CSSProperties),
    marginTop: 0,
    marginRight: 0,
    marginBottom: 0,
    marginLeft: 0,
    ...style,
  };
}

/** The five introduction pages shown before sign-in; Skip and Done go on to the phone number. */
export function OnBoardingPage() {
  const primary = materialTheme.palette.primary.main;
  const [index, setIndex] = useState(0);
  const slidesRef = useRef<HTMLDivElement | null>(null);
  // The page a tap moves to: the pages scrolled past on the way do not light their dots.
  const movingTo = useRef<number | null>(null);
  const last = introPages.length - 1;

  const firstPicture = useRef<HTMLImageElement | null>(null);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    // The phone number screen comes next; its code is fetched once the introduction has settled:
    // its first picture drawn and the page slid in, which fetching and running that code would
    // hold back.
    let cancelIdle: (() => void) | undefined;
    let timer: number | undefined;
    let left = false;
    const picture = firstPicture.current;
    const decoded = picture?.decode ? picture.decode().catch(() => undefined) : Promise.resolve();
    void decoded.then(() =>
      requestAnimationFrame(() => {
        if (left) return;
        timer = window.setTimeout(() => {
          if (left) return;
          setSettled(true);
          cancelIdle = whenIdle(() => fetchScreenAhead('InputPhoneScreen'));
        }, settleMs);
      }),
    );
    return () => {
      left = true;
      window.clearTimeout(timer);
      cancelIdle?.();
    };
  }, []);

  const moveTo = (page: number) => {
    setIndex(page);
    const slides = slidesRef.current;
    if (!slides || slides.clientWidth === 0) return;
    movingTo.current = page;
    slides.scrollTo?.({ left: page * slides.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const slides = slidesRef.current;
    if (!slides || slides.clientWidth === 0) return;
    const page = Math.round(slides.scrollLeft / slides.clientWidth);
    if (movingTo.current !== null) {
      if (page === movingTo.current && Math.abs(slides.scrollLeft - page * slides.clientWidth) < 2) {
        movingTo.current = null;
      }
      return;
    }
    if (page !== index && page >= 0 && page <= last) setIndex(page);
  };

  const titleStyle = bodyText({
    fontSize: `${sp(28)}px`,
    fontWeight: 700,
    color: primary,
    textAlign: 'center',
    marginTop: `${w(32)}px`,
    marginBottom: `${w(16)}px`,
  });
  const textStyle = bodyText({
    fontSize: `${sp(19)}px`,
    fontWeight: 400,
    color: '#6B6C71',
    lineHeight: 1.3,
    textAlign: 'center',
    minHeight: `${sp(19) * 1.3 * 3}px`,
  });

  const label: CSSProperties = {
    fontSize: sp(14),
    fontWeight: 600,
    color: primary,
    fontFamily: '"Metropolis", "RobotoRegular", "Roboto", sans-serif',
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* One page per swipe: the browser's own scroll snapping, no slider library. */}
        <Box
          ref={slidesRef}
          // The pages scroll sideways: reachable by the keyboard's arrow keys too.
          tabIndex={0}
          role="region"
          aria-label="Introduction"
          onScroll={onScroll}
          onTouchStart={() => {
            movingTo.current = null;
          }}
          sx={{
            height: '100%',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {introPages.map((page, i) => (
            <div
              key={page.picture}
              // Only the page in view is read out or reached by the keyboard.
              aria-hidden={i !== index || undefined}
              inert={i !== index}
              style={slideStyle}
            >
              <div
                style={{
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  backgroundColor: '#fff',
                  paddingLeft: `${w(16)}px`,
                  paddingRight: `${w(16)}px`,
                  paddingTop: `${w(24)}px`,
                }}
              >
                {buildImage(
                  page.picture,
                  i === 0,
                  i === 0 || i === index || settled,
                  i === 0 ? firstPicture : undefined,
                )}
                <h1 style={titleStyle}>{page.title}</h1>
                <p style={textStyle}>{page.body}</p>
              </div>
            </div>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          px: `${w(8)}px`,
          py: `${w(12)}px`,
        }}
      >
        <Box>
          {index < last ? (
            <ButtonBase sx={{ p: `${w(8)}px`, borderRadius: 1 }} onClick={onIntroEnd}>
              <span style={label}>Skip</span>
            </ButtonBase>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {introPages.map((page, i) => (
            <ButtonBase
              key={page.picture}
              aria-label={`Page ${i + 1}`}
              aria-current={i === index ? 'step' : undefined}
              onClick={() => moveTo(i)}
              // A 24 px press target around the drawn dot, which keeps its size.
              sx={{
                width: `${(i === index ? 22 : 10) + 14}px`,
                height: '24px',
                borderRadius: '12px',
                transition: `width ${pageMoveMs}ms ease-in`,
                '&::after': {
                  content: '""',
                  width: i === index ? '22px' : '10px',
                  height: '10px',
                  borderRadius: '25px',
                  bgcolor: i === index ? primary : '#BDBDBD',
                  transition: `width ${pageMoveMs}ms ease-in`,
                },
              }}
            />
          ))}
        </Box>
        <Box sx={{ justifySelf: 'end' }}>
          <ButtonBase
            sx={{ p: `${w(8)}px`, borderRadius: 1 }}
            onClick={index < last ? () => moveTo(index + 1) : onIntroEnd}
          >
            <span style={label}>{index < last ? 'Next' : 'Done'}</span>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

export default OnBoardingPage;
