// One stage of the order's road with its SMS switch and, while the switch
// is on, the text sent at that stage.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

/**
 * The section keeps no state of its own: both the switch and the text come from the parent, and a
 * change shows only once the parent passes the new value back.
 */
export interface SmsStageSectionProps {
  title: string;
  description: string;
  enabled: boolean;
  /**
   * Receives the new state of the switch, not a request to flip the old one.
   */
  onEnabledChange: (enabled: boolean) => void;
  /**
   * Passed in even while `enabled` is false, although it is not shown then. The parent must keep
   * it, because the field is removed when the switch goes off.
   */
  text: string;
  onTextChange: (text: string) => void;
}

/** Green when on, red when off. */
const switchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: 'success.main' },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: 'success.main' },
  '& .MuiSwitch-switchBase:not(.Mui-checked)': { color: 'error.main' },
  '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': { bgcolor: 'error.main' },
};

/**
 * memo skips rendering when all props are the same as before, compared by identity, so the
 * callbacks count as well.
 */
export const SmsStageSection = memo(function SmsStageSection({
  title,
  description,
  enabled,
  onEnabledChange,
  text,
  onTextChange,
}: SmsStageSectionProps) {
  // The title serves three times as an accessible name: for the section, for the switch, and with
  // " SMS şablonu" added for the text field. Changing it therefore also changes how screen readers
  // and tests find these controls.
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
              {title}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {description}
            </Typography>
          </Box>
          <Switch
            checked={enabled}
            onChange={(_e, on) => onEnabledChange(on)}
            slotProps={{ input: { 'aria-label': title } }}
            sx={switchSx}
          />
        </Box>
        {enabled ? (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
              SMS Şablonu:
            </Typography>
            <TextField
              fullWidth
              multiline
              rows={3}
              placeholder="Sipariş durumu mesajı..."
              value={text}
              onChange={(e) => onTextChange(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': `${title} SMS şablonu` } }}
            />
          </>
        ) : null}
      </CardContent>
    </Card>
  );
});
