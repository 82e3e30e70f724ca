// The refusal a screen shows in place of its content when this phone lacks
// the permission it needs.
import Typography from '@mui/material/Typography';
import { PERMISSION_DENIED_MESSAGE } from '../services/permission-gate';

export function AccessDenied() {
  return (
    <Typography role="alert" sx={{ p: 4, textAlign: 'center', fontWeight: 600, color: 'warning.main' }}>
      {PERMISSION_DENIED_MESSAGE}
    </Typography>
  );
}
