import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors, withOpacity } from '../constants/app-colors';
import { centred, lines } from './status-layout';

export interface ErrorDisplayProps {
  /** What went wrong, shown under the icon. */
  message: string;
  /** Runs when the user taps "Tekrar Dene". */
  onRetry: () => void;
}

/** A list screen's failed state: the message and a retry button. */
export function ErrorDisplay({ message, onRetry }: ErrorDisplayProps) {
  return (
    <Box sx={{ ...centred, p: 3 }}>
      <ErrorOutlineIcon
        aria-hidden
        sx={{ fontSize: 64, color: withOpacity(AppColors.error, 0.7) }}
      />
      <Typography sx={{ mt: 2, fontSize: 16, color: AppColors.textSecondary, ...lines }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={() => onRetry()}
        sx={{ mt: 3 }}
      >
        Tekrar Dene
      </Button>
    </Box>
  );
}
