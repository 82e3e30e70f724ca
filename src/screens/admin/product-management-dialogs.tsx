// The two dialogs of the price list: adding or editing a product, and
// deleting one. Each writes once (its button is off while the write runs),
// closes when the write has finished and stays open, showing nothing, when
// it fails.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { openDialog } from '../../app/dialogs';
import { useBusy } from '../../app/hooks';
import type { Product } from '../../models/product';
import type { ProductService } from '../../services/product-service';
import {
  DEFAULT_PRODUCT_UNIT,
  deleteProductQuestion,
  initialPriceText,
  readProductForm,
  unitChoices,
  type ProductFormErrors,
} from './product-management-helpers';
import { DialogForm } from './components/dialog-form';
import { nextDialogTitleId, showWriteConfirmDialog } from './components/write-confirm-dialog';

/**
 * Names just the writes the dialogs use, so any object with these three methods will do in place
 * of the full service.
 */
type ProductWriter = Pick<ProductService, 'addProduct' | 'updateProduct' | 'deleteProduct'>;

/**
 * Shared as one object, so setting it again while no message is shown leaves the state unchanged
 * and causes no extra render.
 */
const NO_ERRORS: ProductFormErrors = { name: null, price: null };

/**
 * The form of the product dialog; a null product means adding. The fields take their starting
 * values from the product when the form mounts, so a later change to that product does not
 * overwrite what the user has typed. The price is held as text and becomes a number when the form
 * is read, which lets "150," stand while typing.
 */
function ProductDialogContent({
  titleId,
  product,
  productService,
  close,
}: {
  titleId: string;
  product: Product | null;
  productService: ProductWriter;
  close: (saved: boolean) => void;
}) {
  const [name, setName] = useState(product?.name ?? '');
  const [unit, setUnit] = useState(product?.unit ?? DEFAULT_PRODUCT_UNIT);
  const [price, setPrice] = useState(() => initialPriceText(product));
  // The checks run when "Kaydet" is pressed; their messages stay until the next press.
  const [errors, setErrors] = useState<ProductFormErrors>(NO_ERRORS);
  const { busy, run } = useBusy();

  // Reads the form, shows its messages, writes and closes, in that order. For a new product with
  // the price "150,50" the form yields 150.5, addProduct stores it and the dialog closes with
  // true. With "-5" the price message appears and the function returns before any write. Running
  // it through useBusy keeps the button off until the write has ended.
  const save = () =>
    run(async () => {
      const form = readProductForm(product, name, unit, price);
      // Set before the early return, so a form that passes also clears the messages of the
      // previous press, even if its write then fails.
      setErrors(form.ok ? NO_ERRORS : form.errors);
      if (!form.ok) return;
      try {
        // The dialog's own product decides between adding and updating; the one from the form
        // carries the edited product's id.
        if (product === null) await productService.addProduct(form.product);
        else await productService.updateProduct(form.product);
        // Reached when the awaited write has succeeded; a rejection skips it, and the dialog stays
        // open with the typed values.
        close(true);
      } catch (e) {
        // The error ends here, so the run finishes normally and the button can be pressed again.
        console.error('Ürün kaydedilemedi: ', e);
      }
    });

  return (
    <DialogForm onSubmit={() => void save()}>
      <DialogTitle id={titleId}>{product === null ? 'Ürün Ekle' : 'Ürün Düzenle'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Ürün Adı"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={errors.name !== null}
          helperText={errors.name ?? undefined}
          fullWidth
        />
        <TextField select label="Birim" value={unit} onChange={(e) => setUnit(e.target.value)} fullWidth>
          {unitChoices(unit).map((u) => (
            <MenuItem key={u} value={u}>
              {u}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Birim Fiyat (₺)"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          error={errors.price !== null}
          helperText={errors.price ?? undefined}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>İptal</Button>
        <Button type="submit" variant="contained" disabled={busy}>
          Kaydet
        </Button>
      </DialogActions>
    </DialogForm>
  );
}

/** "Ürün Ekle" (no product) or "Ürün Düzenle": resolves true once the product is stored, false when closed without. */
export async function showProductDialog(product: Product | null, productService: ProductWriter): Promise<boolean> {
  // The title and the dialog's labelledBy must carry the same id, or the dialog has no accessible
  // name; it is therefore made before the dialog opens.
  const titleId = nextDialogTitleId('product-dialog');
  const handle = openDialog<boolean>(
    (close) => <ProductDialogContent titleId={titleId} product={product} productService={productService} close={close} />,
    { labelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  );
  // Anything but true, such as a dialog closed without a value, counts as not saved.
  return (await handle.result) === true;
}

/** "Sil": resolves true once the product is deleted, false when closed without. */
export function showDeleteProductDialog(product: Product, productService: ProductWriter): Promise<boolean> {
  // The write is handed over as a function, so setting up the dialog deletes nothing by itself.
  return showWriteConfirmDialog({
    title: 'Sil',
    question: deleteProductQuestion(product),
    confirmText: 'Sil',
    confirmColor: 'error',
    write: () => productService.deleteProduct(product.id ?? ''),
    failureLog: 'Ürün silinemedi: ',
  });
}
