// The inbox's one conversation: the support avatar, "Lumvaro Destek" with the
// time label, the last message in at most two lines and, while support
// messages are unread, their count and an emphasised card.
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { AppColors, withOpacity } from '../../constants/app-colors';

export interface SupportConversationCardProps {
  lastMessage: string;
  timeLabel: string;
  unreadCount: number;
  onOpen: () => void;
}

export function SupportConversationCard({ lastMessage, timeLabel, unreadCount, onOpen }: SupportConversationCardProps) {
  const emphasised = unreadCount > 0;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label="Lumvaro Destek sohbeti"
      data-emphasised={emphasised}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: emphasised ? 'primary.main' : 'divider',
        boxShadow: emphasised ? `0 4px 12px ${withOpacity(AppColors.primary, 0.15)}` : 'none',
      }}
    >
      <Avatar sx={{ bgcolor: withOpacity(AppColors.primary, 0.12), color: 'primary.main' }}>
        <SupportAgentIcon />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600, color: 'text.primary' }}>Lumvaro Destek</Typography>
          <Typography
            data-testid="time-label"
            sx={{ fontSize: 12, color: emphasised ? 'primary.main' : 'text.muted', fontWeight: emphasised ? 700 : 400 }}
          >
            {timeLabel}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Typography
            sx={{
              flex: 1,
              fontSize: 14,
              color: emphasised ? 'text.primary' : 'text.secondary',
              fontWeight: emphasised ? 600 : 400,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {lastMessage}
          </Typography>
          {emphasised && (
            <Badge
              badgeContent={unreadCount}
              max={999}
              data-testid="unread-badge"
              sx={{ mr: 1.5, '& .MuiBadge-badge': { bgcolor: 'primary.main', color: 'primary.contrastText', position: 'static', transform: 'none' } }}
            />
          )}
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: 'text.muted' }} />
    </ButtonBase>
  );
}
