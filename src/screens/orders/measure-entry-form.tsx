// The measure screen's entry of one item: the product of the price list, the
// measure fields of its unit, price and quantity, and the "Ekle" and "Çıkar"
// buttons.
import { memo, useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import type { Product } from '../../models/product';
import { priceLabel, productLabel, type ItemFields } from './measure-and-print-helpers';

/**
 * Derived from the fields themselves, so a field added to ItemFields can be passed to `onField`
 * without a change here.
 */
export type ItemField = keyof ItemFields;

/**
 * The form is fully controlled: it shows the texts it is given and reports each edit, so the
 * screen can fill in the area or clear the measures after an add.
 */
export interface MeasureEntryFormProps {
  readonly products: readonly Product[];
  readonly loading: boolean;
  readonly selected: Product | null;
  readonly fields: ItemFields;
  /**
   * Disables "Çıkar", so `onRemoveLast` is not called without a row to remove.
   */
  readonly cartEmpty: boolean;
  readonly onProduct: (product: Product) => void;
  readonly onField: (field: ItemField, text: string) => void;
  readonly onAdd: () => void;
  readonly onRemoveLast: () => void;
}

function FieldLabel({ children }: { children: string }) {
  return (
    <Typography variant="body2" sx={{ fontWeight: 700, color: 'text.primary', mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * The visible label is not linked to the input, so the same text is also set as its `aria-label`;
 * without that a screen reader would find no label.
 */
function EntryField({
  label,
  hint,
  value,
  decimal = true,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Chooses the on-screen keyboard only. It does not limit what can be typed, so the text still
   * has to be checked when the item is added.
   */
  decimal?: boolean;
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FieldLabel>{label}</FieldLabel>
      <TextField
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { inputMode: decimal ? 'decimal' : 'numeric', 'aria-label': label, style: { textAlign: 'center' } } }}
      />
    </Box>
  );
}

export const MeasureEntryForm = memo(function MeasureEntryForm({
  products,
  loading,
  selected,
  fields,
  cartEmpty,
  onProduct,
  onField,
  onAdd,
  onRemoveLast,
}: MeasureEntryFormProps) {
  // Gives the select a label id that is unique on the page, even if the form is mounted more than
  // once.
  const labelId = useId();
  // With no product chosen the unit is empty, so no measure fields appear. The same holds for a
  // unit other than m2, metre and cm: only price and quantity remain.
  const unit = selected?.unit ?? '';
  // Compares by identity, so `selected` must be an object out of this very list. An equal product
  // from an earlier list gives -1 and the select shows blank until the screen selects from the new
  // one.
  const index = selected === null ? -1 : products.indexOf(selected);
  // Metre and cm share the `boy` field for their single length. For m2 the area is a field of its
  // own, so it can be typed directly without the sides.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Typography id={labelId} variant="body2" sx={{ fontWeight: 700, color: 'text.primary', mb: 0.5 }}>
          Ürün
        </Typography>
        {loading ? (
          <CircularProgress size={24} aria-label="Ürünler yükleniyor" />
        ) : (
          <Select
            fullWidth
            size="small"
            labelId={labelId}
            value={index >= 0 ? String(index) : ''}
            onChange={(e) => {
              // Options carry their index as a string: "2" becomes `products[2]`. The check after
              // it ignores an index with no product behind it.
              const product = products[Number(e.target.value)];
              if (product) onProduct(product);
            }}
          >
            {products.map((p, i) => (
              <MenuItem key={p.id ?? i} value={String(i)}>
                {productLabel(p)}
              </MenuItem>
            ))}
          </Select>
        )}
      </Box>
      {unit === 'm2' && (
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <EntryField label="Boy (m)" hint="Boy" value={fields.boy} onChange={(t) => onField('boy', t)} />
          <Typography sx={{ pb: 1 }}>×</Typography>
          <EntryField label="En (m)" hint="En" value={fields.en} onChange={(t) => onField('en', t)} />
          <Typography sx={{ pb: 1 }}>→</Typography>
          <EntryField label="M²" hint="M²" value={fields.m2} onChange={(t) => onField('m2', t)} />
        </Box>
      )}
      {(unit === 'metre' || unit === 'cm') && (
        <EntryField
          label={unit === 'metre' ? 'Uzunluk (metre)' : 'Uzunluk (cm)'}
          hint={unit === 'metre' ? 'Metre' : 'CM'}
          value={fields.boy}
          onChange={(t) => onField('boy', t)}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <EntryField label={priceLabel(unit)} hint="Fiyat" value={fields.price} onChange={(t) => onField('price', t)} />
        <EntryField label="Adet" hint="Adet" value={fields.quantity} decimal={false} onChange={(t) => onField('quantity', t)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={onAdd}>
          Ekle
        </Button>
        <Button fullWidth variant="contained" color="inherit" startIcon={<RemoveIcon />} disabled={cartEmpty} onClick={onRemoveLast}>
          Çıkar
        </Button>
      </Box>
    </Box>
  );
});
