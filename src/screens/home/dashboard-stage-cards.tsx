// The dashboard's six stage cards, each a live counter that opens its list.
// They share the height left to them; on a phone too small for that they
// keep a height at which title and count stay readable and the page scrolls.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import InboxIcon from '@mui/icons-material/Inbox';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import StraightenIcon from '@mui/icons-material/Straighten';
import VerifiedIcon from '@mui/icons-material/Verified';
import WeekendIcon from '@mui/icons-material/Weekend';
import { withOpacity } from '../../constants/app-colors';
import type { StatusCounts } from '../../services/order-service';
import { STAGE_CARDS, gradientOf, stageCount, type StageCard, type StageCardId } from './dashboard-helpers';

/** The least height of a stage card: room for a two-line title beside the count. */
export const STAGE_CARD_MIN_HEIGHT = 60;

const STAGE_ICONS: Record<StageCardId, ComponentType<SvgIconProps>> = {
  toReceive: InboxIcon,
  measurement: StraightenIcon,
  inWash: LocalLaundryServiceIcon,
  ready: VerifiedIcon,
  toDeliver: DeliveryDiningIcon,
  sofa: WeekendIcon,
};

function GlowCard({ card, count, onTap }: { card: StageCard; count: number | null; onTap: () => void }) {
  const Icon = STAGE_ICONS[card.id];
  return (
    <ButtonBase
      onClick={onTap}
      data-stage-card={card.id}
      sx={{
        // Equal shares of the height left, never less than the least height.
        flex: '1 1 0',
        minHeight: STAGE_CARD_MIN_HEIGHT,
        width: '100%',
        px: 2,
        gap: 2,
        justifyContent: 'flex-start',
        borderRadius: 4,
        color: 'primary.contrastText',
        background: gradientOf(card.gradient),
        boxShadow: `0 4px 12px ${withOpacity(card.gradient[0], 0.325)}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        <Icon aria-hidden />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: 15, fontWeight: 700 }}>{card.title}</Typography>
      {count === null ? (
        <CircularProgress size={20} sx={{ color: 'primary.contrastText' }} aria-label="Yükleniyor" />
      ) : (
        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{String(count)}</Typography>
      )}
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

export interface StageCardsProps {
  /** The status counts; null until the first map has come (the cards wait). */
  counts: StatusCounts | null;
  onOpen: (card: StageCard) => void;
}

export function StageCards({ counts, onOpen }: StageCardsProps) {
  return (
    <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, py: 1 }}>
      {STAGE_CARDS.map((card) => (
        <GlowCard key={card.id} card={card} count={stageCount(counts, card.countKey)} onTap={() => onOpen(card)} />
      ))}
    </Box>
  );
}
