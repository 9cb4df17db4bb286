import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { navigatorKey } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import { slidePageRoute } from '../../ui/pageRoutes';
import { sp, w } from '../../ui/sizing';
import { InputPhoneScreen } from './InputPhoneScreen';

interface IntroPage {
  picture: string;
  title: string;
  body: string;
}

const introPages: readonly IntroPage[] = [
  {
    picture: 'onboarding_find_doctor',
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

const pageMoveMs = 350;

function onIntroEnd(): void {
  navigatorKey.current.pushAndRemoveUntil(
    slidePageRoute(() => <InputPhoneScreen />),
    () => false,
  );
}

function buildImage(name: string) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      <Box
        component="img"
        src={assetImage(`${name}.png`)}
        alt=""
        sx={{
          width: `${w(350)}px`,
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          objectPosition: 'bottom',
        }}
      />
    </Box>
  );
}

/** The five introduction pages shown before sign-in; Skip and Done go on to the phone number. */
export function OnBoardingPage() {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const [index, setIndex] = useState(0);
  const swiperRef = useRef<SwiperClass | null>(null);
  const last = introPages.length - 1;

  const moveTo = (page: number) => {
    setIndex(page);
    swiperRef.current?.slideTo(page, pageMoveMs);
  };

  const label: CSSProperties = {
    fontSize: sp(14),
    fontWeight: 600,
    color: primary,
    fontFamily: '"Metropolis", "RobotoRegular", "Roboto", sans-serif',
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Swiper
          style={
            {
              height: '100%',
              '--swiper-wrapper-transition-timing-function': 'ease-in',
            } as CSSProperties
          }
          speed={pageMoveMs}
          onSwiper={(swiper) => {
            swiperRef.current = swiper;
          }}
          onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
        >
          {introPages.map((page, i) => (
            <SwiperSlide
              key={page.picture}
              style={{ height: '100%' }}
              // Only the page in view is read out or reached by the keyboard.
              aria-hidden={i !== index || undefined}
              inert={i !== index}
            >
              <Box
                sx={{
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  bgcolor: '#fff',
                  px: `${w(16)}px`,
                  pt: `${w(24)}px`,
                }}
              >
                {buildImage(page.picture)}
                <Typography
                  component="h1"
                  sx={{
                    fontSize: `${sp(28)}px`,
                    fontWeight: 700,
                    color: primary,
                    textAlign: 'center',
                    mt: `${w(32)}px`,
                    mb: `${w(16)}px`,
                  }}
                >
                  {page.title}
                </Typography>
                <Typography
                  sx={{
                    fontSize: `${sp(19)}px`,
                    fontWeight: 400,
                    color: '#6B6C71',
                    lineHeight: 1.3,
                    textAlign: 'center',
                    minHeight: `${sp(19) * 1.3 * 3}px`,
                  }}
                >
                  {page.body}
                </Typography>
              </Box>
            </SwiperSlide>
          ))}
        </Swiper>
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
              sx={{
                m: '6px',
                width: i === index ? '22px' : '10px',
                height: '10px',
                borderRadius: '25px',
                bgcolor: i === index ? primary : '#BDBDBD',
                transition: `width ${pageMoveMs}ms ease-in`,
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
