// The splash screen's decoration: the moving waves along the lower edge, the
// logo with its entrance and ripple, and the pulsing dots of the loading
// view. All of it is CSS animation, so nothing here re-renders while it moves;
// with reduced motion asked for, it all stands still.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import { AppColors, withOpacity } from '../../constants/app-colors';

const still = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

/** Flutter-style elastic ease-out (period 0.4): overshoots and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
}

// --- waves ------------------------------------------------------------------

function useWindowSize(): { width: number; height: number } {
  const read = () => ({
    width: typeof window !== 'undefined' ? window.innerWidth : 360,
    height: typeof window !== 'undefined' ? window.innerHeight : 640,
  });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * A filled sine wave over two periods of `width` (so that sliding it left by
 * one width loops without a seam), from its curve down to the lower edge.
 */
export function wavePath(width: number, height: number, midLine: number, amplitude: number, phase: number): string {
  const y = (x: number) => midLine + amplitude * Math.sin((2 * Math.PI * x) / width + phase);
  const step = Math.max(2, width / 90);
  let d = `M 0 ${height} L 0 ${y(0).toFixed(1)}`;
  for (let x = step; x < 2 * width; x += step) d += ` L ${x.toFixed(1)} ${y(x).toFixed(1)}`;
  d += ` L ${2 * width} ${y(2 * width).toFixed(1)} L ${2 * width} ${height} Z`;
  return d;
}

const slideOnePeriod = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(-50%); }
`;

/** Two soft waves along the lower edge, one period across, moving every 2 s. */
export function WavePainter() {
  const { width, height } = useWindowSize();
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <Box sx={{ width: '200%', height: '100%', animation: `${slideOnePeriod} 2s linear infinite`, ...still }}>
        <svg width="100%" height="100%" viewBox={`0 0 ${2 * width} ${height}`} preserveAspectRatio="none">
          <path d={wavePath(width, height, height * 0.85, 20, 0)} fill={withOpacity(AppColors.primary, 0.04)} />
          <path d={wavePath(width, height, height * 0.88, 15, Math.PI)} fill={withOpacity(AppColors.primary, 0.03)} />
        </svg>
      </Box>
    </Box>
  );
}

// --- logo -------------------------------------------------------------------

/** The logo's entrance: elastic growth, a fade in the first half, a small turn to upright. */
const logoEntrance = keyframes`
  ${Array.from({ length: 21 }, (_, i) => {
    const t = i / 20;
    const scale = elasticOut(t);
    const turn = -0.1 * (1 - elasticOut(t));
    const opacity = Math.min(1, t / 0.5);
    return `${i * 5}% { transform: scale(${scale.toFixed(4)}) rotate(${turn.toFixed(4)}rad); opacity: ${opacity.toFixed(3)}; }`;
  }).join('\n')}
`;

const ripple = keyframes`
  from { transform: scale(0.82); opacity: 0.5; }
  to { transform: scale(1); opacity: 0; }
`;

/** The app's emblem, drawn: a washing drum on the primary colour. */
function SplashLogo() {
  return (
    <Box
      role="img"
      aria-label="Lumvaro Otomasyon"
      sx={{
        width: 180,
        height: 180,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: `0 12px 32px ${withOpacity(AppColors.primary, 0.3)}`,
      }}
    >
      <LocalLaundryServiceIcon sx={{ fontSize: 96 }} />
    </Box>
  );
}

/** The 220 × 220 area: the logo with two rings widening around it. */
export function LogoWithRipple() {
  const ring = (delayMs: number) => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        border: `2px solid ${withOpacity(AppColors.primary, 0.35)}`,
        animation: `${ripple} 2s ease-out ${delayMs}ms infinite backwards`,
        ...still,
      }}
    />
  );
  return (
    <Box sx={{ position: 'relative', width: 220, height: 220, display: 'grid', placeItems: 'center' }}>
      {ring(100)}
      {ring(1100)}
      <Box sx={{ animation: `${logoEntrance} 1200ms linear 100ms backwards`, ...still }}>
        <SplashLogo />
      </Box>
    </Box>
  );
}

// --- loading dots -------------------------------------------------------------

const pulse = keyframes`
  0%, 100% { opacity: 0.3; width: 9px; height: 9px; }
  50% { opacity: 1; width: 14px; height: 14px; }
`;

/** Three dots that grow and brighten one after another, 1.4 s a round. */
export function AnimatedDots() {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: '6px', height: 14 }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 9,
            height: 9,
            opacity: 0.3,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            // Each dot runs 0.2 of a round ahead of the one before it.
            animation: `${pulse} 1400ms ease-in-out ${-0.2 * i * 1400}ms infinite`,
            ...still,
          }}
        />
      ))}
    </Box>
  );
}
