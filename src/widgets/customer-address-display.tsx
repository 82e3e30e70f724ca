// A customer's open address with the district after it in parentheses, the
// one way every screen shows where a customer lives. A missing or empty
// address and district give "Adres belirtilmemiş".
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The parts of a text style that callers of the address view set. */
export interface AddressTextStyle {
  /** A colour or a palette path such as "text.secondary". */
  color?: string;
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
}

export interface CustomerAddressDisplayProps {
  address?: string | null;
  district?: string | null;
  /** The base style; without one the address is dark, bold, 17 px. */
  style?: AddressTextStyle;
  /** The line limit, after which the text is cut with an ellipsis. */
  maxLines: number;
}

export const NO_ADDRESS_TEXT = 'Adres belirtilmemiş';

const counts = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The address and the district as the view writes them: which parts show, and the blank between. */
export function addressParts(address?: string | null, district?: string | null): { address: string; blank: string; district: string } | null {
  const hasAddress = counts(address);
  const hasDistrict = counts(district);
  if (!hasAddress && !hasDistrict) return null;
  return {
    address: hasAddress ? address : '',
    blank: hasAddress && hasDistrict ? ' ' : '',
    district: hasDistrict ? `(${district})` : '',
  };
}

const bold17 = { fontSize: 17, fontWeight: 700 } as const;

export function CustomerAddressDisplay({ address, district, style, maxLines }: CustomerAddressDisplayProps) {
  const clamp = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  } as const;
  const parts = addressParts(address, district);
  if (parts === null) {
    return (
      <Typography component="div" sx={{ ...clamp, ...(style ?? { ...bold17, color: 'text.muted' }) }}>
        {NO_ADDRESS_TEXT}
      </Typography>
    );
  }
  return (
    <Typography component="div" sx={{ ...clamp, ...(style ?? { ...bold17, color: 'text.primary' }) }}>
      {parts.address}
      {parts.blank}
      {parts.district !== '' && (
        <Box component="span" sx={{ color: 'primary.main', fontWeight: 700, fontStyle: 'italic' }}>
          {parts.district}
        </Box>
      )}
    </Typography>
  );
}
