// The pictures of the four introduction pages. Pure decoration: they show no
// live data, and screen readers skip them (the page's title and description
// say what the picture shows). Each is drawn at a fixed size and scaled down
// to the space it is given.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { common, deepPurple, green, grey } from '@mui/material/colors';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SmsIcon from '@mui/icons-material/Sms';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import PaymentsIcon from '@mui/icons-material/Payments';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import { AppColors } from '../../constants/app-colors';

/** Shows its child at the given size, scaled down (never up) to fit the space it has. */
function FittedBox({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  // The element being measured is the outer box, which fills its parent; the drawing inside keeps
  // its fixed size.
  const outer = useRef<HTMLDivElement>(null);
  // Stays at full size until the first measurement, and for good where ResizeObserver is missing.
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = outer.current;
    // Some environments, such as DOM emulations used in tests, have no ResizeObserver, and
    // constructing one there would throw.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // clientWidth and clientHeight ignore CSS transforms, and scaling the inner box does not
      // change the layout of the outer one, so setting the scale does not trigger another round of
      // measuring.
      const w = el.clientWidth;
      const h = el.clientHeight;
      // The tighter direction decides, and 1 is the upper limit. A 240 by 330 picture in a space
      // of 360 by 165 gives min(1, 1.5, 0.5) = 0.5. A side of 0, as in a hidden parent, is
      // skipped, since it would shrink the picture to nothing.
      if (w > 0 && h > 0) setScale(Math.min(1, w / width, h / height));
    });
    // Observing also reports the current size once, so no separate first measurement is needed.
    observer.observe(el);
    // Without this the observer would go on setting the scale after unmounting, or with the old
    // size after width or height has changed.
    return () => observer.disconnect();
  }, [width, height]);
  // `flex: none` stops the inner box from being squeezed before it is scaled, and `position:
  // relative` makes it the origin for the absolutely placed parts of each picture. It shrinks
  // around its centre, so it stays in the middle.
  return (
    <Box
      ref={outer}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ width, height, flex: 'none', position: 'relative', transform: `scale(${scale})` }}>{children}</Box>
    </Box>
  );
}

/**
 * Base style that two of the pictures spread into their sx. Keys written after the spread win,
 * which is how both replace the background. `as const` keeps 'absolute' a literal type instead of
 * a plain string.
 */
const card = {
  position: 'absolute',
  borderRadius: '24px',
  bgcolor: AppColors.surface,
  border: `1px solid ${AppColors.divider}`,
  boxShadow: `0 20px 40px ${alpha(AppColors.textMain, 0.08)}`,
} as const;

/** A round badge overlapping a corner of its picture. */
function Badge({ sx, children }: { sx: object; children: ReactNode }) {
  // The caller's sx comes last, so it supplies the corner, size and colour and can override the
  // defaults here. The offsets are measured from the fixed-size box of the surrounding FittedBox.
  return (
    <Box
      sx={{
        position: 'absolute',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: `0 8px 20px ${alpha(AppColors.textMain, 0.15)}`,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

// --- 1. phone mock-up ---------------------------------------------------------

function MockRow({ highlighted }: { highlighted: boolean }) {
  // One colour drives the whole row at different strengths: full for the square, 0.7 and 0.4 for
  // the two lines, and 0.12 for the background.
  const tone = highlighted ? AppColors.primary : grey[300];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1, borderRadius: '12px', bgcolor: alpha(tone, 0.12) }}>
      <Box sx={{ width: 30, height: 30, borderRadius: '8px', bgcolor: tone, flex: 'none' }} />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ height: 8, width: '80%', borderRadius: 4, bgcolor: alpha(tone, 0.7), mb: 0.75 }} />
        <Box sx={{ height: 6, width: '50%', borderRadius: 3, bgcolor: alpha(tone, 0.4) }} />
      </Box>
    </Box>
  );
}

/**
 * The phone is 180 wide and starts at 30, which leaves 30 on each side of the 240 wide drawing.
 * The badge spans 178 to 234 across and so overlaps the phone's right edge at 210. The first of
 * the four rows is the highlighted one.
 */
function MobileMockup() {
  return (
    <FittedBox width={240} height={330}>
      <Box
        sx={{
          position: 'absolute',
          left: 30,
          top: 0,
          width: 180,
          height: 320,
          borderRadius: '32px',
          bgcolor: AppColors.textMain,
          p: '8px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          sx={{
            height: '100%',
            borderRadius: '26px',
            border: `3px solid ${AppColors.primary}`,
            bgcolor: AppColors.surface,
            p: 1.5,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <Box sx={{ alignSelf: 'center', width: 50, height: 6, borderRadius: 3, bgcolor: grey[300], mb: 0.5 }} />
          {[0, 1, 2, 3].map((i) => (
            <MockRow key={i} highlighted={i === 0} />
          ))}
          <Box sx={{ mt: 'auto', height: 30, borderRadius: '15px', bgcolor: alpha(AppColors.primary, 0.15) }} />
        </Box>
      </Box>
      <Badge sx={{ right: 6, bottom: 36, width: 56, height: 56, borderRadius: '50%', bgcolor: AppColors.surface }}>
        <CheckCircleIcon sx={{ fontSize: 34, color: green[500] }} />
      </Badge>
    </FittedBox>
  );
}

// --- 2. stage timeline --------------------------------------------------------

function TimelineStep({ label, done, glow }: { label: string; done: boolean; glow?: boolean }) {
  // The ring colour also tints the fill, the check mark and the glow, so a step changes its look
  // as a whole with `done`.
  const ring = done ? green[500] : grey[400];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          border: `3px solid ${ring}`,
          bgcolor: done ? alpha(ring, 0.12) : AppColors.surface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          boxShadow: glow ? `0 0 16px ${alpha(ring, 0.6)}` : 'none',
        }}
      >
        {done && <CheckIcon sx={{ fontSize: 18, color: ring }} />}
      </Box>
      <Typography
        sx={{ fontSize: 15, fontWeight: done ? 700 : 500, color: done ? AppColors.textMain : AppColors.textMuted }}
      >
        {label}
      </Typography>
    </Box>
  );
}

function TimelineConnector({ active }: { active: boolean }) {
  // The left margin centres the 3px line under the 32px ring: 16 - 1.5 = 14.5. It has to change
  // together with either width.
  return (
    <Box sx={{ width: 3, height: 26, ml: '14.5px', borderRadius: 2, bgcolor: active ? AppColors.textMain : AppColors.divider }} />
  );
}

function TrustVisual() {
  // The card takes 260 of the 280 units across and starts 30 from the top, so the badge at the top
  // right can stick out past its corner. The connector after the last finished step is the
  // inactive one, which marks where the order stands.
  return (
    <FittedBox width={280} height={260}>
      <Box sx={{ ...card, left: 0, top: 30, width: 260, bgcolor: AppColors.fieldFill, p: 3, boxSizing: 'border-box' }}>
        <TimelineStep label="Sipariş Alındı" done />
        <TimelineConnector active />
        <TimelineStep label="Yıkama İşleminde" done glow />
        <TimelineConnector active={false} />
        <TimelineStep label="Teslimat" done={false} />
      </Box>
      <Badge
        sx={{ right: 0, top: 10, gap: 0.75, px: 1.5, py: 0.75, borderRadius: '14px', bgcolor: deepPurple[400] }}
      >
        <SmsIcon sx={{ fontSize: 16, color: AppColors.onPrimary }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: AppColors.onPrimary }}>SMS İletildi</Typography>
      </Badge>
    </FittedBox>
  );
}

// --- 3. earnings card ---------------------------------------------------------

function Bar({ height, highlighted }: { height: number; highlighted: boolean }) {
  // The height is in pixels of the unscaled drawing. The bars share a baseline only because the
  // row around them aligns its items to the bottom.
  return <Box sx={{ width: 26, height, borderRadius: '8px', bgcolor: highlighted ? green[500] : grey[300] }} />;
}

function FinanceVisual() {
  // The bar row is pinned 20 above the card's lower edge. With the tallest bar at 140, about 110
  // of the card's 270 remain above it for the label and the amount, so a much taller bar would run
  // into the text. Only the last bar is green.
  return (
    <FittedBox width={280} height={300}>
      <Box sx={{ ...card, left: 0, top: 24, width: 260, height: 270, bgcolor: AppColors.fieldFill, p: 3, boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 14, color: AppColors.textSecondary }}>Toplam Kazanç</Typography>
          <TrendingUpIcon sx={{ fontSize: 18, color: green[500] }} />
        </Box>
        <Typography sx={{ fontSize: 32, fontWeight: 700, color: AppColors.textMain, lineHeight: 1.3 }}>
          ₺ 48,250
        </Typography>
        <Box sx={{ position: 'absolute', left: 24, right: 24, bottom: 20, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          {[60, 90, 70, 110, 140].map((h, i) => (
            <Bar key={i} height={h} highlighted={i === 4} />
          ))}
        </Box>
      </Box>
      <Badge sx={{ right: 0, top: 0, width: 56, height: 56, borderRadius: '50%', bgcolor: green[500] }}>
        <PaymentsIcon sx={{ fontSize: 28, color: AppColors.onPrimary }} />
      </Badge>
    </FittedBox>
  );
}

// --- 4. printed receipt -------------------------------------------------------

function PrinterVisual() {
  // The width is a share of the receipt row: 55% and 25% leave a gap of 20%, which the row's
  // space-between puts in the middle, like an item and its price.
  const bar = (width: string) => <Box sx={{ height: 6, width, borderRadius: 3, bgcolor: grey[300] }} />;
  // The paper ends at 210 and the printer body starts at 200. The body comes later in the markup
  // and is drawn over those 10 units, so the paper seems to come out of it; swapping the two would
  // put the paper in front. The barcode alternates stripes of 3 and 1: eight wide, seven narrow
  // and fourteen gaps of 2 make it 59 wide.
  return (
    <FittedBox width={240} height={330}>
      <Box
        sx={{
          position: 'absolute',
          left: 40,
          top: 0,
          width: 160,
          height: 210,
          bgcolor: AppColors.surface,
          borderRadius: '8px 8px 0 0',
          boxShadow: `0 8px 24px ${alpha(AppColors.textMain, 0.12)}`,
          p: 2,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <LocalLaundryServiceIcon sx={{ fontSize: 26, color: AppColors.primary }} />
        <Typography sx={{ fontSize: 14, fontWeight: 800, letterSpacing: 2, color: AppColors.textMain }}>
          LUMVARO
        </Typography>
        {[0, 1].map((i) => (
          <Box key={i} sx={{ width: '100%', display: 'flex', justifyContent: 'space-between' }}>
            {bar('55%')}
            {bar('25%')}
          </Box>
        ))}
        <Box sx={{ width: '100%', borderTop: `1px dashed ${grey[400]}`, my: 0.5 }} />
        <Typography sx={{ alignSelf: 'flex-end', fontSize: 15, fontWeight: 700, color: AppColors.textMain }}>
          ₺ 450.00
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'stretch', gap: '2px', height: 26, mt: 'auto' }}>
          {Array.from({ length: 15 }, (_, i) => (
            <Box key={i} sx={{ width: i % 2 === 0 ? 3 : 1, bgcolor: AppColors.textMain }} />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 10,
          top: 200,
          width: 220,
          height: 120,
          borderRadius: '24px',
          bgcolor: AppColors.textMain,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ position: 'absolute', left: 24, right: 24, top: 10, height: 8, borderRadius: 4, bgcolor: alpha(common.black, 0.5) }} />
        <Box sx={{ position: 'absolute', left: 28, bottom: 26, display: 'flex', gap: 1 }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: green[400] }} />
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: AppColors.primary }} />
        </Box>
        <Box sx={{ position: 'absolute', right: 28, bottom: 20, width: 40, height: 22, borderRadius: '11px', bgcolor: grey[700] }} />
      </Box>
    </FittedBox>
  );
}

/** The picture of the page with this index (0 to 3). */
export function OnboardingIllustration({ index }: { index: number }) {
  // The order of this array is the order of the introduction pages, so moving a page means moving
  // its picture here as well.
  const pictures = [MobileMockup, TrustVisual, FinanceVisual, PrinterVisual];
  // The capital letter is needed: JSX would take a lowercase name for an HTML tag.
  const Picture = pictures[index];
  // An index outside the array, such as 4 or -1, finds nothing and stops here with a clear message
  // instead of failing inside React's rendering.
  if (!Picture) throw new RangeError(`Tanıtım sayfası yok: ${index}`);
  // Fills the space given by the page, which FittedBox then measures. aria-hidden covers
  // everything inside, including sample texts such as the amounts, so they are not read out as
  // real figures.
  return (
    <Box aria-hidden sx={{ width: '100%', height: '100%' }}>
      <Picture />
    </Box>
  );
}
