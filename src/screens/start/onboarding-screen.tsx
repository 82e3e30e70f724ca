// The four-page introduction shown before sign-in until it has been seen
// once on this phone. Stepping through it or skipping it stores
// "onboarding_seen" and puts the sign-in screen in its place.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { blue, common, green, grey, orange, purple } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useBusy, useIsMounted } from '../../app/hooks';
import { AppColors, filledPrimaryButton } from '../../constants/app-colors';
import { Preferences } from '../../platform/preferences';
import { OnboardingIllustration } from './onboarding-illustrations';
import { ONBOARDING_SEEN_KEY } from './splash-routing';
import { useOpenRoute } from '../../app/routes';

/**
 * The text and accent colour of one page. Its position in `onboardingItems` is the page index,
 * which also selects the illustration.
 */
export interface OnboardingItem {
  readonly title: string;
  readonly description: string;
  /** Tints the page's background shapes and its page dot. */
  readonly color: string;
}

/**
 * The order is the reading order, and the length sets the number of slides and dots as well as
 * which page is last. Moving an entry also pairs it with a different illustration index. The
 * freeze covers the array itself; the entries are protected only by their readonly types.
 */
export const onboardingItems: readonly OnboardingItem[] = Object.freeze([
  {
    title: 'İşin Cebinde, Kontrol Sende',
    description:
      'Müşteri kayıtlarından sipariş takibine kadar tüm süreci tek bir ekrandan yönet. Kağıt karmaşasına son ver.',
    color: blue.A200,
  },
  {
    title: 'Müşterine Güven Ver',
    description:
      'Sipariş alındı, yıkamada, teslim edildi... Her aşamada müşterini otomatik SMS ile bilgilendir, kurumsallığını hissettir.',
    color: purple.A200,
  },
  {
    title: 'Gözün Arkada Kalmasın',
    description:
      'Günlük ciro, giderler ve net kazanç... Finansal durumunu anlık grafiklerle takip et, bütçeni yönet.',
    color: green.A200,
  },
  {
    title: 'Teknolojik Operasyon',
    description:
      'Kablosuz yazıcı ile anında fiş kes, halıları etiketle. Hızlı, hatasız ve profesyonel teslimat yap.',
    color: orange.A200,
  },
]);

/** How far a finger must move sideways, at least, to change the page. */
const SWIPE_MIN_PX = 50;
/** ...or this share of the page's width, when that is more. */
const SWIPE_SHARE = 0.2;
const PAGE_TURN = '500ms cubic-bezier(0.22, 1, 0.36, 1)'; // ease-out-quint

const filledPrimary = filledPrimaryButton;

/** The background's slow drift: 10 s one way, then back, without end. */
const drift = (dx: number, dy: number) => keyframes`
  from { transform: translate(0, 0); }
  to { transform: translate(${dx}px, ${dy}px); }
`;
/**
 * Built once when the module loads, so a render reuses the same animations. The first two move 10
 * px right and 20 px down, the third 30 px left.
 */
const drifts = [drift(10, 20), drift(10, 20), drift(-30, 0)];

/** A large soft circle of the background; `place` puts it, `driftIndex` picks its drift. */
function Blob({ color, size = 400, place, driftIndex }: { color: string; size?: number; place: object; driftIndex: number }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: color,
        filter: 'blur(70px)',
        transition: 'background-color 300ms',
        animation: `${drifts[driftIndex]} 10s ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        ...place,
      }}
    />
  );
}

/**
 * A drag in progress. Only events with the same `pointerId` belong to it, and `dx` is the whole
 * distance from `startX`, not the last step.
 */
interface Drag {
  pointerId: number;
  startX: number;
  dx: number;
}

/**
 * Holds the page index and the current drag, if there is one. Buttons, arrow keys and swipes all
 * change the page through `goTo`, while a drag only shifts the strip until the pointer is
 * released. "Geç" and the last page's main button share `_completeOnboarding`, which stores the
 * preference before it opens sign-in.
 */
export function OnboardingScreen() {
  const openRoute = useOpenRoute();
  const [_currentPage, setCurrentPage] = useState(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  const isMounted = useIsMounted();
  // The preference is written once at a time; the buttons that write it are off meanwhile.
  const { busy: completing, run } = useBusy();
  // Gives the visible width of the carousel, from which the swipe distance is worked out on
  // release.
  const track = useRef<HTMLDivElement>(null);

  const last = onboardingItems.length - 1;
  // Clamps to the valid indexes, so callers need no checks at the ends: with four pages, `goTo(4)`
  // gives 3 and `goTo(-1)` gives 0. This also keeps the lookup of the current item in range.
  const goTo = (page: number) => setCurrentPage(Math.max(0, Math.min(last, page)));

  const _completeOnboarding = () =>
    run(async () => {
      // Stays false when either call below throws, so an exception and a false answer from
      // `setBool` end the same way: no navigation.
      let stored = false;
      try {
        const prefs = await Preferences.getInstance();
        stored = await prefs.setBool(ONBOARDING_SEEN_KEY, true);
      } catch (e) {
        console.error('❌ Tanıtım tercihi kaydedilemedi:', e);
      }
      // Not stored: the introduction stays, and pressing again tries the write again.
      if (stored && isMounted()) void openRoute('/login', undefined, { how: 'replace' });
    });

  // --- swiping ---------------------------------------------------------------

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button starts a drag; touch and pen are accepted without this check.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A new press replaces any drag in progress, after which events from the earlier pointer are
    // ignored.
    setDrag({ pointerId: e.pointerId, startX: e.clientX, dx: 0 });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Skips a mouse merely hovering over the carousel, and any second finger that does not own the
    // drag.
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dx = e.clientX - drag.startX;
    // A purely vertical move leaves `dx` unchanged and causes no state update. Beyond 8 px,
    // capture keeps later moves and the release coming here even when the pointer leaves the
    // carousel; the optional call allows for a DOM without that method.
    if (dx !== drag.dx) {
      // The finger holds the page once it is clearly moving sideways.
      if (Math.abs(dx) > 8) e.currentTarget.setPointerCapture?.(e.pointerId);
      setDrag({ ...drag, dx });
    }
  };
  // Handles both release and cancellation, so the drag is cleared either way.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    // Measured from this event, not taken from `drag.dx`, because the release may lie beyond the
    // last reported move.
    const dx = e.clientX - drag.startX;
    const width = track.current?.clientWidth ?? 0;
    // A carousel 400 px wide needs 80 px, while one 200 px wide would give 40 and so needs the 50
    // px minimum. An unknown width counts as 0 and also gives 50.
    const needed = Math.max(SWIPE_MIN_PX, width * SWIPE_SHARE);
    // Clearing the drag turns the transition back on, so the strip glides to the new page or back
    // to the old one.
    setDrag(null);
    // The browser cancels the pointer when it takes over the gesture, for example for the vertical
    // panning that `touchAction` permits; that must not turn a page.
    if (e.type === 'pointercancel') return;
    // Moving left is negative and goes forward. Reaching the needed distance exactly is enough.
    if (dx <= -needed) goTo(_currentPage + 1);
    else if (dx >= needed) goTo(_currentPage - 1);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') goTo(_currentPage + 1);
    else if (e.key === 'ArrowLeft') goTo(_currentPage - 1);
  };

  // At the ends the page gives only a little under the finger.
  const dragDx = drag ? drag.dx : 0;
  // Pulling right on the first page or left on the last has no page to reveal.
  const atEdge = (dragDx > 0 && _currentPage === 0) || (dragDx < 0 && _currentPage === last);
  // At an end, a 100 px pull moves the strip only 25 px. This affects the display alone;
  // `onPointerEnd` uses the full distance and `goTo` stops at the end.
  const shownDx = atEdge ? dragDx / 4 : dragDx;

  const item = onboardingItems[_currentPage];
  // Decides the main button's label, arrow and action. It also limits the button's disabling to
  // the last page, since on earlier pages it only turns the page and writes nothing.
  const isLast = _currentPage === last;

  // The strip is one page wide and its slides overflow it, so each page is a shift of 100%: index
  // 1 dragged 40 px to the right gives `calc(-100% + 40px)`. The transition is off during a drag
  // so that the strip follows the finger without lag. Slides out of view stay mounted but are
  // `inert` and `aria-hidden`, which keeps focus and screen readers on the current one.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100%',
        bgcolor: AppColors.surface,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        <Blob color={alpha(item.color, 0.3)} place={{ left: -50, top: -100 }} driftIndex={0} />
        <Blob color={alpha(AppColors.primary, 0.05)} place={{ right: -50, bottom: -100 }} driftIndex={1} />
        <Blob color={alpha(item.color, 0.15)} size={300} place={{ right: -100, top: '30%' }} driftIndex={2} />
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: alpha(common.black, 0.02) }} />
      </Box>

      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1.5, minHeight: 52 }}>
        <Button
          variant="text"
          disabled={completing}
          onClick={() => void _completeOnboarding()}
          sx={{ color: AppColors.textSecondary, fontWeight: 600 }}
        >
          Geç
        </Button>
      </Box>

      <Box
        ref={track}
        role="region"
        aria-roledescription="carousel"
        aria-label="Tanıtım"
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
          outline: 'none',
          '&:focus-visible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: -2 },
        }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-_currentPage * 100}% + ${shownDx}px))`,
            transition: drag ? 'none' : `transform ${PAGE_TURN}`,
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        >
          {onboardingItems.map((_, index) => (
            <Box
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} / ${onboardingItems.length}`}
              aria-hidden={index === _currentPage ? undefined : true}
              inert={index !== _currentPage}
              sx={{ flex: '0 0 100%', height: '100%', minWidth: 0 }}
            >
              {_buildPageContent(index)}
            </Box>
          ))}
        </Box>
      </Box>

      <Box sx={{ position: 'relative', px: 3, pb: 4, pt: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mb: 3 }}>
          {onboardingItems.map((dot, index) => {
            // Exactly one dot matches, since the page index is always in range. It is marked by
            // `aria-current` as well as by width and colour, so the position does not depend on
            // sight.
            const current = index === _currentPage;
            return (
              <Box
                key={index}
                role="img"
                aria-label={`${index + 1}. sayfa`}
                aria-current={current ? 'step' : undefined}
                sx={{
                  width: current ? 32 : 8,
                  height: 6,
                  borderRadius: 3,
                  bgcolor: current ? dot.color : grey[300],
                  boxShadow: current ? `0 2px 8px ${alpha(dot.color, 0.5)}` : 'none',
                  transition: 'width 300ms, background-color 300ms, box-shadow 300ms',
                }}
              />
            );
          })}
        </Box>
        <Button
          variant="contained"
          color="primary"
          fullWidth
          disabled={isLast && completing}
          endIcon={isLast ? undefined : <ArrowForwardIcon />}
          onClick={() => (isLast ? void _completeOnboarding() : goTo(_currentPage + 1))}
          sx={{ ...filledPrimary, height: 56, borderRadius: '16px', fontSize: 16, fontWeight: 700, letterSpacing: 0.5 }}
        >
          {isLast ? 'HEMEN BAŞLA' : 'SIRADAKİ'}
        </Button>
      </Box>
    </Box>
  );
}

function _buildPageContent(index: number) {
  const { title, description } = onboardingItems[index];
  // Illustration and text share the height 3 to 2. `minHeight: 0` lets both parts shrink on a low
  // screen, where the text part scrolls instead of pushing the layout apart.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 3 }}>
      <Box sx={{ flex: 3, minHeight: 0, py: 1 }}>
        <OnboardingIllustration index={index} />
      </Box>
      <Box sx={{ flex: 2, minHeight: 0, overflowY: 'auto', textAlign: 'center', pt: 2 }}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800, lineHeight: 1.25, color: AppColors.textMain }}>
          {title}
        </Typography>
        <Typography sx={{ mt: 2, fontSize: 16, lineHeight: 1.6, color: AppColors.textSecondary }}>
          {description}
        </Typography>
      </Box>
    </Box>
  );
}
