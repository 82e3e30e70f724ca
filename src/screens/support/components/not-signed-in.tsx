// What a support screen shows in place of the chat when nobody is signed in.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const NOT_SIGNED_IN = 'Giriş yapılmamış';

/** "Giriş yapılmamış" in the middle of the space it is given. */
export function NotSignedIn() {
  return (
    <Box sx={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography>{NOT_SIGNED_IN}</Typography>
    </Box>
  );
}
