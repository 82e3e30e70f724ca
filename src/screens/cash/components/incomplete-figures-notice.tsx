// The orange line over figures that may lack records because a read failed
// (or stopped at its limit): the figures stay, with this warning above them.
import Typography from '@mui/material/Typography';

export const INCOMPLETE_FIGURES_TEXT = '⚠️ Rakamlar eksik olabilir: bazı kayıtlar okunamadı.';

export function IncompleteFiguresNotice() {
  return (
    <Typography role="status" variant="body2" sx={{ color: 'warning.main', fontWeight: 600 }}>
      {INCOMPLETE_FIGURES_TEXT}
    </Typography>
  );
}
