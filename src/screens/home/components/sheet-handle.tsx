// The grab handle at the top of the home screens' bottom sheets. Pointer
// handlers given to it make it the place the sheet is dragged by.
import Box, { type BoxProps } from '@mui/material/Box';
import { AppColors } from '../../../constants/app-colors';

export function SheetHandle({ sx, ...rest }: Omit<BoxProps, 'children'>) {
  return (
    <Box {...rest} sx={[{ py: 1.5, display: 'flex', justifyContent: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border }} />
    </Box>
  );
}
