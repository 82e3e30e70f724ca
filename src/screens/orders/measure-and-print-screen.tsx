// Measuring and pricing a collected order's carpets: items of the price list
// go into a cart with their measures, price and quantity; the cart keeps the
// running total, a manual discount and an optional rounding to 10 ₺. From
// here the order goes to washing, a receipt is printed, or the order is
// deleted. Nothing is written until it is sent; closes with true after that.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import LocalLaundryServiceIcon from '@mui/icons-material/LocalLaundryService';
import PrintIcon from '@mui/icons-material/Print';
import { useStream } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Product } from '../../models/product';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { ProductService } from '../../services/product-service';
import { PageScaffold } from '../../widgets/page-scaffold';
import { MeasureCart, startPricing, type CartEntry, type CartPricing } from './measure-cart';
import { MeasureEntryForm, type ItemField } from './measure-entry-form';
import {
  ADDED_TO_CART,
  REMOVED_FROM_CART,
  chosenPriceText,
  fixed,
  m2FromSides,
  productAfterListChange,
  readCartItem,
  type ItemFields,
} from './measure-and-print-helpers';
import { useMeasureActions } from './use-measure-actions';

/**
 * One shared empty array, so the entry form gets the same `products` prop on every redraw while
 * the list loads. A fresh `[]` each time would defeat its memo.
 */
const NO_PRODUCTS: readonly Product[] = [];
/**
 * The quantity starts at one and the price empty; an empty price is what lets the first price list
 * fill it in.
 */
const EMPTY_FIELDS: ItemFields = { boy: '', en: '', m2: '', price: '', quantity: '1' };

export function MeasureAndPrintScreen({ order }: { order: CarpetOrder }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // The lazy initialiser makes one instance for as long as the screen is mounted. The services are
  // dependencies of the streams below, so a new instance on each render would change those
  // dependencies every time.
  const [orderService] = useState(() => new OrderService());
  const [customerService] = useState(() => new CustomerService());
  const [productService] = useState(() => new ProductService());
  // The customer as currently stored. Until a value arrives, the title falls back to the name held
  // by the order and the actions get null.
  const live = useStream(() => customerService.getCustomerStream(order.customerId), [customerService, order.customerId]);
  const products = useStream(() => productService.getProducts(), [productService]);
  const [selected, setSelected] = useState<Product | null>(null);
  const [fields, setFields] = useState<ItemFields>(EMPTY_FIELDS);
  const [photo, setPhoto] = useState<string | null>(null);
  const [cart, setCart] = useState<CartEntry[]>([]);
  // MeasureCart overwrites this while it renders. It is a ref and not state, so a changed discount
  // reaches the print and send actions without redrawing this screen.
  const pricing = useRef<CartPricing>(startPricing());
  // Row keys come from a counter that only goes up, so a key is not reused after its row is
  // removed.
  const nextKey = useRef(1);
  // Mirrors `selected` on each render. The price list effect and `onField` read the current
  // product here without listing it as a dependency, which keeps `onField` stable and stops the
  // effect from running on every choice.
  const selectedRef = useRef<Product | null>(null);
  selectedRef.current = selected;

  // Every price list selects a product again; one of the same name keeps the typed price.
  useEffect(() => {
    const list = products.value;
    // Undefined means that no list has arrived yet, which differs from an empty list.
    if (list === undefined) return;
    const next = productAfterListChange(list, selectedRef.current);
    if (next === null) return;
    setSelected(next.product);
    // Even without `keepPrice` only an empty field takes the list price; a price already in the
    // field survives a new list.
    if (!next.keepPrice) setFields((f) => (f.price === '' ? { ...f, price: fixed(next.product.price, 2) } : f));
  }, [products.value]);

  useEffect(() => {
    // The error also ends the form's spinner: if no list had arrived, the select is then shown
    // without products.
    if (products.error) console.error('Ürün akışı hatası: ', products.error);
  }, [products.error]);

  const items = useMemo(() => cart.map((entry) => entry.item), [cart]);
  // The cart goes in as plain items, but the pricing goes in as the ref itself, so its amounts can
  // be read at the moment of an action. A photo comes back through `onPhoto` and waits in state
  // for the next item added.
  const actions = useMeasureActions({
    order,
    customer: live.value ?? null,
    cart: items,
    pricing,
    orderService,
    customerService,
    onPhoto: setPhoto,
  });

  // Stable handlers, so the memoised entry form and cart rows skip the redraws of a discount edit.
  const onProduct = useCallback((product: Product) => {
    // Measures typed for one product are cleared because another may use a different unit. Unlike
    // a new price list, a choice made by hand replaces the price; the quantity stays.
    setSelected(product);
    setFields((f) => ({ ...f, boy: '', en: '', m2: '', price: chosenPriceText(product) }));
  }, []);

  const onField = useCallback(
    (field: ItemField, text: string) =>
      setFields((f) => {
        // Built from the state handed to the updater, so edits that follow each other quickly do
        // not lose one another.
        const next = { ...f, [field]: text };
        // Only the two sides drive the area. An area typed by hand stays until a side is edited
        // again, and a null from `m2FromSides` leaves the old area in place.
        if ((field === 'boy' || field === 'en') && selectedRef.current?.unit === 'm2') {
          const m2 = m2FromSides(next.boy, next.en);
          if (m2 !== null) next.m2 = m2;
        }
        return next;
      }),
    [],
  );

  const onAdd = useCallback(() => {
    if (selected === null) return;
    // Yields either an item or an error text. On an error the fields, photo and cart stay as they
    // are, so the entry can be corrected and added again.
    const reading = readCartItem(selected, fields, photo);
    if ('error' in reading) {
      snackBar.showSnackBar({ message: reading.error, color: 'error' });
      return;
    }
    // Taken outside the updater below, because React may run an updater twice in development and
    // each run would use up a key.
    const key = nextKey.current++;
    // New items go to the front, so position 0 is the newest and the last position the oldest.
    setCart((c) => [{ key, item: reading.item }, ...c]);
    // Product and price stay, so the next piece of the same kind needs only its measures.
    setFields((f) => ({ ...f, boy: '', en: '', m2: '', quantity: '1' }));
    // A photo belongs to one item; left in place it would be attached to the next one too.
    setPhoto(null);
    snackBar.showSnackBar({ message: ADDED_TO_CART, color: 'success', durationMs: 1000 });
  }, [selected, fields, photo, snackBar]);

  const onRemove = useCallback(
    (position: number) => {
      // Removes by position and not by key, so the caller must pass an index into the cart as it
      // is currently drawn.
      setCart((c) => c.filter((_entry, i) => i !== position));
      snackBar.showSnackBar({ message: REMOVED_FROM_CART, color: 'warning', durationMs: 1000 });
    },
    [snackBar],
  );
  // The bottom row shows the oldest item: "Çıkar" takes that one.
  const onRemoveLast = useCallback(() => onRemove(cart.length - 1), [onRemove, cart.length]);

  // Taken out one by one, so the hooks below depend on the single functions they use and not on
  // the `actions` object.
  const { takePhoto, print, send, remove, takingPhoto, printing, busy } = actions;
  // The print buttons read the amounts when tapped, so they need not redraw with them.
  const printTotal = useCallback(() => print(pricing.current.amounts.totalKurus), [print]);
  // The bottom bar prints the amount after discount and rounding, while the button in the top bar
  // prints the plain total.
  const printEffective = useCallback(() => print(pricing.current.amounts.effectiveKurus), [print]);
  const barActions = useMemo(
    () => (
      <>
        <IconButton aria-label="Fotoğraf Çek" disabled={takingPhoto} onClick={takePhoto} sx={{ color: 'inherit' }}>
          <CameraAltIcon />
        </IconButton>
        <IconButton aria-label="Fiş Yazdır" disabled={printing} onClick={printTotal} sx={{ color: 'inherit' }}>
          <PrintIcon />
        </IconButton>
        <IconButton aria-label="Kapat" onClick={() => void navigator.pop()} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      </>
    ),
    [takingPhoto, takePhoto, printing, printTotal, navigator],
  );

  // `scrollBody={false}` leaves scrolling to the inner box, and `minHeight: 0` lets that box
  // shrink below its content, which keeps the bottom bar in view. MeasureCart is rendered even for
  // an empty cart, because it must keep the pricing up to date.
  return (
    <PageScaffold title={live.value?.name ?? order.customerName} subtitle={`Sipariş #${order.orderNumber}`} scrollBody={false} actions={barActions}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <MeasureEntryForm
            products={products.value ?? NO_PRODUCTS}
            loading={products.value === undefined && products.error === null}
            selected={selected}
            fields={fields}
            cartEmpty={cart.length === 0}
            onProduct={onProduct}
            onField={onField}
            onAdd={onAdd}
            onRemoveLast={onRemoveLast}
          />
          <MeasureCart cart={cart} onRemove={onRemove} pricing={pricing} />
        </Box>
        <MeasureBottomBar busy={busy} printing={printing} onDelete={remove} onSend={send} onPrint={printEffective} />
      </Box>
    </PageScaffold>
  );
}

/** The bar that stays under the screen: delete, send to washing, print what the customer pays. */
const MeasureBottomBar = memo(function MeasureBottomBar({
  busy,
  printing,
  onDelete,
  onSend,
  onPrint,
}: {
  /**
   * Blocks deleting and sending together, so neither can be started while `busy` is set; printing
   * has its own flag.
   */
  busy: boolean;
  printing: boolean;
  onDelete: () => void;
  onSend: () => void;
  onPrint: () => void;
}) {
  return (
    <Paper square elevation={6} sx={{ display: 'flex', gap: 1, p: 1.5 }}>
      <Button fullWidth variant="contained" color="error" startIcon={<DeleteIcon />} disabled={busy} onClick={onDelete}>
        Siparişi Sil
      </Button>
      <Button
        fullWidth
        variant="contained"
        color="success"
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-label="Gönderiliyor" /> : <LocalLaundryServiceIcon />}
        disabled={busy}
        onClick={onSend}
      >
        Yıkamaya Gönder
      </Button>
      <Button fullWidth variant="outlined" startIcon={<PrintIcon />} disabled={printing} onClick={onPrint}>
        Yazdır
      </Button>
    </Paper>
  );
});
