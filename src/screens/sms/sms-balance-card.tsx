// The live SMS balance with its "Kredi Yükle" button and the warning for a
// balance that is used up or running low. A balance that cannot be read
// shows why, not a 0 that would look real.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import AddCardIcon from '@mui/icons-material/AddCard';
import { balanceWarning } from './sms-settings-helpers';

export interface SmsBalanceCardProps {
  /** The live balance; null when it could not be read (`error` says why). */
  balance: number | null;
  error: string | null;
  onBuyCredits: () => void;
}

export function SmsBalanceCard({ balance, error, onBuyCredits }: SmsBalanceCardProps) {
  const warning = balance === null ? null : balanceWarning(balance);
  return (
    <Card>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              SMS Bakiyesi
            </Typography>
            <Typography variant="h4" component="p" sx={{ fontWeight: 700 }}>
              {balance === null ? '- SMS' : `${balance} SMS`}
            </Typography>
          </Box>
          <Button variant="contained" startIcon={<AddCardIcon />} onClick={onBuyCredits}>
            Kredi Yükle
          </Button>
        </Box>
        {error !== null ? (
          <Alert severity="error" variant="outlined" sx={{ mt: 2, borderColor: 'error.main' }}>
            {error}
          </Alert>
        ) : null}
        {warning ? (
          <Alert severity={warning.severity} variant="outlined" sx={{ mt: 2, borderColor: `${warning.severity}.main` }}>
            {warning.text}
          </Alert>
        ) : null}
      </CardContent>
    </Card>
  );
}
