// A figure of a detail screen: a white rounded card with a border in the
// figure's colour, a small grey label over the value in large bold text.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface StatCardProps {
  /** The border and value colour (a colour or a palette path). */
  color: string;
  label: string;
  value: string;
}

export function StatCard({ color, label, value }: StatCardProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ bgcolor: 'background.paper', border: 2, borderColor: color, borderRadius: 3, p: 2, minWidth: 0 }}
    >
      <Typography variant="caption" component="p" sx={{ color: 'text.muted' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}
