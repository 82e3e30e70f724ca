// One call of the call history: the call type's icon in a tinted circle, the
// caller (customer number and name when matched, else the logged number), the
// type and the call's time, and a forward arrow. The whole card is one button.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallMissedIcon from '@mui/icons-material/CallMissed';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import PhoneIcon from '@mui/icons-material/Phone';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors, withOpacity } from '../../constants/app-colors';
import type { Customer } from '../../models/customer';
import type { CallLogEntry } from '../../services/caller-id-service';
import { formatDateTime } from '../../utils/dates';
import { callTypeInfo, matchedCallTitle, type CallTypeKind } from './call-history-helpers';

/**
 * The Record type makes the compiler demand a look for each CallTypeKind, so a new kind cannot be
 * added without an icon and a colour. The colour is used for the icon and the label, and at 10%
 * opacity for the circle.
 */
const TYPE_LOOK: Record<CallTypeKind, { icon: SvgIconComponent; color: string }> = {
  incoming: { icon: CallReceivedIcon, color: AppColors.primary },
  outgoing: { icon: CallMadeIcon, color: AppColors.success },
  missed: { icon: CallMissedIcon, color: AppColors.error },
  unknown: { icon: PhoneIcon, color: AppColors.textMuted },
};

export interface CallHistoryCardProps {
  /**
   * The number is shown exactly as it was logged, and date is turned into a Date for the time
   * text.
   */
  entry: CallLogEntry;
  /** The matched customer's preview, or null. */
  match: Customer | null;
  /**
   * It gets no arguments, so the parent has to bind the entry and its match in the closure.
   */
  onTap(): void;
}

/**
 * The card keeps no state, so a match found later shows as soon as the parent passes it. With a
 * match the title is for example "#7 AYŞE YILMAZ" and the logged number moves to a small line
 * below; with null the number itself is the title and that line is left out.
 */
export function CallHistoryCard({ entry, match, onTap }: CallHistoryCardProps) {
  // Codes other than 1, 2 and 3 come back as "unknown", so the look-up in TYPE_LOOK finds an entry
  // for any number.
  const type = callTypeInfo(entry.type);
  const look = TYPE_LOOK[type.kind];
  // JSX reads a lower-case tag as an HTML element, so the component is held under a capitalised
  // name.
  const Icon = look.icon;
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          data-call-type={type.kind}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: withOpacity(look.color, 0.1),
          }}
        >
          <Icon sx={{ color: look.color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {match ? matchedCallTitle(match) : entry.number}
          </Typography>
          {match && <Typography sx={{ fontSize: 12, color: 'text.muted' }}>{entry.number}</Typography>}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: look.color }}>{type.label}</Typography>
            <Typography sx={{ fontSize: 12, color: 'text.muted' }}>{formatDateTime(new Date(entry.date))}</Typography>
          </Box>
        </Box>
        <ArrowForwardIosIcon sx={{ fontSize: 16, color: 'text.muted' }} />
      </CardActionArea>
    </Card>
  );
}
