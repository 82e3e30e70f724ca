// The customer detail's own pieces: an information card and the tinted
// contact buttons.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { AppColors, withOpacity } from '../../constants/app-colors';

/**
 * Give either a value or children; when both are present the children are shown and the value is
 * left out.
 */
export interface InfoCardProps {
  icon: ComponentType<SvgIconProps>;
  label: string;
  /** A value text (bold, at most 2 lines) ... */
  value?: string;
  /** ... or a view of its own under the label. */
  children?: ReactNode;
}

/**
 * The fallback to the value applies only when children is null or undefined. A child of false or
 * an empty string still counts as given and leaves the space under the label empty. The zero
 * minimum width lets the text column shrink inside the flex row, so a long word wraps instead of
 * pushing the card wider.
 */
export function InfoCard({ icon: Icon, label, value, children }: InfoCardProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 2, bgcolor: 'background.paper', borderRadius: 3, p: 2, mb: 1.5 }}
    >
      <Icon aria-hidden sx={{ color: 'primary.main', mt: 0.5 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="caption" component="p" sx={{ color: 'text.muted' }}>
          {label}
        </Typography>
        {children ?? (
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {value}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export interface ContactButtonProps {
  /** #RRGGBB. */
  color: string;
  /**
   * The component itself, not a rendered element, so that the button can colour it.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  onClick: () => void;
}

/**
 * One colour gives the whole look: full strength for icon and label, 0.15 opacity for the
 * background and 0.3 for the border. Buttons placed side by side in a flex row share its width
 * equally.
 */
export function ContactButton({ color, icon: Icon, label, onClick }: ContactButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        py: 1.5,
        borderRadius: 3,
        bgcolor: withOpacity(color, 0.15),
        border: 1,
        borderColor: withOpacity(color, 0.3),
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Icon aria-hidden sx={{ color }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Fixes the colour, icon and label and leaves the action to the caller, which may ask for a number
 * before it opens a chat.
 */
export function WhatsAppButton({ onClick }: { onClick: () => void }) {
  return <ContactButton color={AppColors.success} icon={WhatsAppIcon} label="WhatsApp" onClick={onClick} />;
}
