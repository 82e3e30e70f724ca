// Buttons, text fields, switches and check boxes.
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import RemoveIcon from '@mui/icons-material/Remove';
import type { Components, Theme } from '@mui/material/styles';
import { AppColors, withOpacity } from '../app-colors';

const OUTLINE = '.MuiOutlinedInput-notchedOutline';

// Check boxes are drawn as boxes with a 4 px corner: a 2 px grey border when
// empty, filled in the control's colour with a white mark when ticked. The
// filled box takes `currentColor`, so `color="success"` still works.
const box = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: 18,
  height: 18,
  borderRadius: '4px',
} as const;

function EmptyBox() {
  return <Box component="span" sx={{ ...box, border: `2px solid ${AppColors.border}` }} />;
}

function TickedBox({ mark }: { mark: 'check' | 'dash' }) {
  const Mark = mark === 'check' ? CheckIcon : RemoveIcon;
  return (
    <Box
      component="span"
      sx={{ ...box, bgcolor: 'currentColor', border: '2px solid currentColor' }}
    >
      <Mark sx={{ fontSize: 14, color: AppColors.onPrimary }} />
    </Box>
  );
}

export const inputCustomizations: Components<Theme> = {
  MuiButton: {
    styleOverrides: {
      root: {
        // Texts are shown as written: no upper-casing (which would also
        // turn Turkish "i" into "I").
        textTransform: 'none',
        fontWeight: 600,
        variants: [
          {
            props: { variant: 'contained' },
            style: { borderRadius: 16, minWidth: 120, minHeight: 56, fontSize: 16 },
          },
          {
            // The raised button of the theme: white with a primary outline.
            // Buttons given another colour keep the filled look.
            props: { variant: 'contained', color: 'primary' },
            style: {
              '--variant-containedBg': AppColors.surface,
              '--variant-containedColor': AppColors.primary,
              border: '1.5px solid currentColor',
              '@media (hover: hover)': {
                '&:hover': { '--variant-containedBg': withOpacity(AppColors.primary, 0.08) },
              },
            },
          },
          {
            props: { variant: 'text' },
            style: { fontSize: 14 },
          },
          {
            props: { variant: 'outlined' },
            style: {
              borderRadius: 16,
              borderWidth: 1.5,
              borderColor: 'currentColor',
              '&:hover': { borderWidth: 1.5, borderColor: 'currentColor' },
            },
          },
        ],
      },
    },
  },
  MuiTextField: {
    defaultProps: { variant: 'outlined' },
  },
  MuiOutlinedInput: {
    styleOverrides: {
      root: {
        backgroundColor: AppColors.fieldFill,
        borderRadius: 16,
        [`& ${OUTLINE}`]: { borderColor: AppColors.border, borderWidth: 1 },
        [`&:hover ${OUTLINE}`]: { borderColor: AppColors.border },
        [`&.Mui-focused ${OUTLINE}`]: { borderColor: AppColors.primary, borderWidth: 2 },
        [`&.Mui-error ${OUTLINE}`]: { borderColor: AppColors.error, borderWidth: 2 },
        variants: [
          { props: ({ ownerState }) => !!ownerState.startAdornment, style: { paddingLeft: 16 } },
          {
            props: ({ ownerState }) => !!ownerState.endAdornment,
            style: { '&:not(.MuiSelect-root)': { '--_trailingPad': '16px' } },
          },
          {
            props: ({ ownerState }) => !!ownerState.multiline,
            style: { padding: '14px 16px' },
          },
        ],
      },
      input: {
        padding: '14px 16px',
        variants: [
          { props: { size: 'small' }, style: { paddingTop: 8.5, paddingBottom: 8.5 } },
          { props: ({ ownerState }) => !!ownerState.multiline, style: { padding: 0 } },
          { props: ({ ownerState }) => !!ownerState.startAdornment, style: { paddingLeft: 0 } },
          { props: ({ ownerState }) => !!ownerState.endAdornment, style: { paddingRight: 0 } },
        ],
      },
    },
  },
  MuiInputLabel: {
    styleOverrides: {
      root: {
        variants: [
          // Resting labels line up with the text inside the field.
          {
            props: ({ ownerState }) => ownerState.variant === 'outlined' && !ownerState.shrink,
            style: { transform: 'translate(16px, 14px) scale(1)' },
          },
          {
            props: ({ ownerState }) =>
              ownerState.variant === 'outlined' && !ownerState.shrink && ownerState.size === 'small',
            style: { transform: 'translate(16px, 9px) scale(1)' },
          },
        ],
      },
    },
  },
  MuiInputAdornment: {
    styleOverrides: {
      root: { '& .MuiSvgIcon-root': { color: AppColors.primary } },
    },
  },
  MuiSwitch: {
    styleOverrides: {
      switchBase: {
        // Off: grey thumb on a light track. On: the thumb takes the
        // control's colour (primary by default) and the track the same
        // colour at 30 % opacity.
        color: AppColors.border,
        '&.Mui-checked + .MuiSwitch-track': { opacity: 0.3 },
      },
      track: { backgroundColor: AppColors.divider, opacity: 1 },
    },
  },
  MuiCheckbox: {
    defaultProps: {
      icon: <EmptyBox />,
      checkedIcon: <TickedBox mark="check" />,
      indeterminateIcon: <TickedBox mark="dash" />,
    },
    styleOverrides: {
      root: { '&.Mui-disabled': { opacity: 0.5 } },
    },
  },
};
