// One row of the firm's own lists (products, vehicles): an icon, the name in
// bold with a line under it when there is one, and at the right the edit and
// delete buttons, named after the row for assistive technology.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';

export interface EditableRowProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  titleSx?: SxProps<Theme>;
  /** The line under the title; none when null. */
  subtitle: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
}

export function EditableRow({ icon: Icon, title, titleSx, subtitle, onEdit, onDelete }: EditableRowProps) {
  return (
    <Card component="li" variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mb: 1 }}>
      <Icon aria-hidden sx={{ color: 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={[{ fontWeight: 700, overflowWrap: 'anywhere' }, ...(Array.isArray(titleSx) ? titleSx : [titleSx])]}>
          {title}
        </Typography>
        {subtitle !== null && (
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <IconButton aria-label={`${title} düzenle`} onClick={onEdit}>
        <EditIcon />
      </IconButton>
      <IconButton aria-label={`${title} sil`} onClick={onDelete} sx={{ color: 'error.main' }}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}
