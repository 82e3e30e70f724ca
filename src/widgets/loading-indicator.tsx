import { useId } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors } from '../constants/app-colors';
import { centred, lines } from './status-layout';

// MUI draws the ring in a 44-unit box; this thickness gives a 3 px stroke at
// the spinner's 40 px size.
const STROKE_3PX_AT_40 = (3 * 44) / 40;

export interface LoadingIndicatorProps {
  /** What is being loaded, e.g. "Müşteriler yükleniyor...". */
  message: string;
}

/** A list screen's loading state: a spinner with the message under it. */
export function LoadingIndicator({ message }: LoadingIndicatorProps) {
  const messageId = useId();
  return (
    <Box sx={centred}>
      <CircularProgress
        size={40}
        thickness={STROKE_3PX_AT_40}
        color="primary"
        aria-labelledby={messageId}
      />
      <Typography
        id={messageId}
        sx={{ mt: 2, fontSize: 14, color: AppColors.textSecondary, ...lines }}
      >
        {message}
      </Typography>
    </Box>
  );
}
