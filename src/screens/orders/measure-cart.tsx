// The measure screen's cart: the measured rows (newest first), the running
// total, the manual discount panel and the rounding card. The discount and
// rounding controls live here, so typing a discount redraws only the cart's
// amounts (the rows are memoised); the screen reads the latest pricing when
// it sends or prints.
import { memo, useMemo, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { CarpetItem } from '../../models/carpet-item';
import { cartAmounts, cartRowText, kurusText, wholeLiraText, type CartAmounts, type DiscountInput } from './measure-and-print-helpers';

/** One cart row with a key that stays with it while rows are added and removed. */
export interface CartEntry {
  /**
   * Serves as the React key. Positions shift whenever a row is added at the top, but the key does
   * not, so React matches each row to its item.
   */
  readonly key: number;
  readonly item: CarpetItem;
}

/**
 * Kept as strings because they are written into the discount field and compared with its text: "5"
 * marks its button, "5.0" does not.
 */
const QUICK_PERCENTS = ['5', '10', '15'];

/**
 * Redraws only when its item, position or handler changes. A discount edit touches none of these,
 * while adding an item shifts the position of every older row and so redraws them.
 */
const CartRow = memo(function CartRow({
  item,
  position,
  onRemove,
}: {
  item: CarpetItem;
  position: number;
  onRemove: (position: number) => void;
}) {
  // Numbers follow the position, so the newest row is number 1 and the older ones move up by one
  // with each addition.
  const text = cartRowText(item, position + 1);
  return (
    <Box
      role="listitem"
      aria-label={text}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, borderBottom: 1, borderColor: 'divider' }}
    >
      <Typography variant="body2" sx={{ flex: 1, fontWeight: 500 }}>
        {text}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>{`${kurusText(item.totalKurus)}₺`}</Typography>
      <IconButton size="small" aria-label={`Satır ${position + 1} çıkar`} onClick={() => onRemove(position)} sx={{ color: 'error.main' }}>
        <CancelIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});

/**
 * A snapshot of the controls, put together on each render of MeasureCart. The text is kept exactly
 * as typed and is not yet a number.
 */
export interface DiscountState {
  readonly text: string;
  readonly isPercent: boolean;
  readonly panelOpen: boolean;
  readonly rounding: boolean;
}

/** What the cart comes to with its discount and rounding, as the screen sends and prints it. */
export interface CartPricing {
  /**
   * The three fields are written together from one render, so the amounts match the discount and
   * rounding stored beside them.
   */
  readonly discount: DiscountInput;
  readonly rounding: boolean;
  readonly amounts: CartAmounts;
}

/**
 * Also gives the controls of MeasureCart their first values, so the pricing from `startPricing`
 * agrees with what the cart first works out.
 */
export const NO_DISCOUNT: DiscountInput = { text: '0', isPercent: true };

/** The pricing of an empty cart with the controls as they start. */
export function startPricing(): CartPricing {
  // Fills the screen's ref before MeasureCart has rendered, so a reader finds amounts there from
  // the start and needs no null check.
  return { discount: NO_DISCOUNT, rounding: false, amounts: cartAmounts([], NO_DISCOUNT, false) };
}

export interface MeasureCartProps {
  /**
   * Newest first. The positions passed to `onRemove` are indexes into this array.
   */
  readonly cart: readonly CartEntry[];
  readonly onRemove: (position: number) => void;
  /** Receives the latest pricing on every redraw. */
  readonly pricing: RefObject<CartPricing>;
}

/**
 * Holds the state of the discount and rounding controls and derives the amounts from it on render.
 * Nothing derived is kept in state, so a changed cart, discount or switch gives matching amounts
 * in the same redraw.
 */
export function MeasureCart({ cart, onRemove, pricing }: MeasureCartProps) {
  // The raw text stays in state, so half-typed input is not rewritten under the cursor;
  // `cartAmounts` is what reads it.
  const [text, setText] = useState(NO_DISCOUNT.text);
  const [isPercent, setIsPercent] = useState(NO_DISCOUNT.isPercent);
  const [panelOpen, setPanelOpen] = useState(false);
  const [rounding, setRounding] = useState(false);
  const items = useMemo(() => cart.map((entry) => entry.item), [cart]);
  // Keeps one object until the text or the type changes. An object made on each render would make
  // the memo below work out the amounts again even when only the panel is opened.
  const discount = useMemo(() => ({ text, isPercent }), [text, isPercent]);
  const amounts = useMemo(() => cartAmounts(items, discount, rounding), [items, discount, rounding]);
  // Must stay above the early return. Below it, removing the last item would leave the amounts of
  // the old cart in the ref, and the screen would print them.
  pricing.current = { discount, rounding, amounts };
  // All hooks have to run before this return, since React needs the same hooks on every render.
  // The component stays mounted while it shows nothing, so a discount entered earlier applies
  // again to the next item added.
  if (cart.length === 0) return null;
  // Goes by the calculated amount and not by the text, so a field holding "0" still shows the
  // plain "İskonto Uygula" heading.
  const discounted = amounts.discountKurus > 0;
  const state: DiscountState = { text, isPercent, panelOpen, rounding };
  return (
    <Box sx={{ mt: 2 }}>
      <Divider sx={{ mb: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mb: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>{`Eklenen Ölçüler (${cart.length})`}</Typography>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {`Toplam: ${kurusText(amounts.effectiveKurus)} ₺`}
        </Typography>
      </Box>
      <Box role="list" aria-label="Eklenen Ölçüler">
        {cart.map((entry, position) => (
          <CartRow key={entry.key} item={entry.item} position={position} onRemove={onRemove} />
        ))}
      </Box>
      <Paper variant="outlined" sx={{ mt: 2 }}>
        <ButtonBase
          onClick={() => setPanelOpen((open) => !open)}
          aria-expanded={panelOpen}
          sx={{ width: '100%', justifyContent: 'space-between', px: 2, py: 1.25 }}
        >
          <Typography sx={{ fontWeight: 700, color: discounted ? 'success.main' : 'text.primary' }}>
            {discounted ? `İskonto: -${wholeLiraText(amounts.discountKurus)} ₺` : 'İskonto Uygula'}
          </Typography>
          {panelOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </ButtonBase>
        {panelOpen && <DiscountPanel amounts={amounts} discount={state} onDiscountText={setText} onDiscountType={setIsPercent} />}
      </Paper>
      <RoundingCard amounts={amounts} rounding={rounding} onRounding={setRounding} />
    </Box>
  );
}

/**
 * The panel keeps no state of its own: text and type come from MeasureCart and edits go straight
 * back to it, so closing the panel does not lose the discount.
 */
interface DiscountPanelProps {
  readonly amounts: CartAmounts;
  readonly discount: DiscountState;
  readonly onDiscountText: (text: string) => void;
  readonly onDiscountType: (isPercent: boolean) => void;
}

// The buttons and the switch are memoised: a typed discount redraws the field and the amounts only.
const DiscountTypeButtons = memo(function DiscountTypeButtons({
  isPercent,
  onDiscountType,
}: {
  isPercent: boolean;
  /**
   * MeasureCart passes its state setter here. React keeps a setter's identity, which lets the memo
   * skip redraws while a discount is typed.
   */
  onDiscountType: (isPercent: boolean) => void;
}) {
  // True stands for percent and false for a fixed amount in lira. Switching changes the type only,
  // so a field holding "10" goes from 10 % to 10 ₺.
  return (
    <>
      {[true, false].map((percent) => (
        <Button
          key={String(percent)}
          variant={isPercent === percent ? 'contained' : 'outlined'}
          aria-pressed={isPercent === percent}
          onClick={() => onDiscountType(percent)}
        >
          {percent ? '%' : '₺'}
        </Button>
      ))}
    </>
  );
});

const QuickPercentButtons = memo(function QuickPercentButtons({
  chosen,
  onDiscountText,
}: {
  /** The quick value the field holds exactly, or null. */
  chosen: string | null;
  /**
   * Replaces whatever the field holds, just as typing the value would.
   */
  onDiscountText: (text: string) => void;
}) {
  // Receiving `chosen` instead of the raw text saves redraws: typing "1" and then "12" passes null
  // both times, and only a text such as "15" changes the prop.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {QUICK_PERCENTS.map((p) => (
        <Button key={p} size="small" variant={chosen === p ? 'contained' : 'outlined'} aria-pressed={chosen === p} onClick={() => onDiscountText(p)}>
          {`%${p}`}
        </Button>
      ))}
    </Box>
  );
});

/**
 * Not memoised, since it has to follow every typed character. The quick buttons appear for a
 * percentage only, and the struck-through total only once the discount comes to more than zero.
 */
function DiscountPanel({ amounts, discount, onDiscountText, onDiscountType }: DiscountPanelProps) {
  return (
    <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DiscountTypeButtons isPercent={discount.isPercent} onDiscountType={onDiscountType} />
        <TextField
          size="small"
          value={discount.text}
          onChange={(e) => onDiscountText(e.target.value)}
          placeholder={discount.isPercent ? '% oran' : '₺ tutar'}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'İskonto', style: { textAlign: 'center' } } }}
          sx={{ flex: 1 }}
        />
      </Box>
      {discount.isPercent && (
        <QuickPercentButtons chosen={QUICK_PERCENTS.includes(discount.text) ? discount.text : null} onDiscountText={onDiscountText} />
      )}
      {amounts.discountKurus > 0 && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ textDecoration: 'line-through', color: 'text.secondary' }}>{`${wholeLiraText(amounts.totalKurus)} ₺`}</Typography>
          <Typography sx={{ fontWeight: 700, color: 'success.main' }}>{`→ ${kurusText(amounts.discountedKurus)} ₺`}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes no props, so once drawn it is not redrawn when the amounts around it change.
 */
const RoundingLabel = memo(function RoundingLabel() {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>Tutarı Yuvarla</Typography>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        En yakın 10 TL&apos;ye yuvarlar
      </Typography>
    </Box>
  );
});

/**
 * Passes on the switch's new position and leaves the change to MeasureCart; the switch shows only
 * what `rounding` says.
 */
const RoundingSwitch = memo(function RoundingSwitch({ rounding, onRounding }: { rounding: boolean; onRounding: (on: boolean) => void }) {
  return <Switch checked={rounding} onChange={(_e, on) => onRounding(on)} slotProps={{ input: { 'aria-label': 'Tutarı Yuvarla' } }} />;
});

function RoundingCard({ amounts, rounding, onRounding }: { amounts: CartAmounts; rounding: boolean; onRounding: (on: boolean) => void }) {
  // Positive when rounding lowers the amount and negative when it raises it, hence the reversed
  // sign on screen: 300 kuruş appears as -3 ₺ in the success colour, -300 as +3 ₺ in the warning
  // colour. At zero no figures are shown, even with the switch on.
  const difference = amounts.roundingKurus;
  return (
    <Paper variant="outlined" sx={{ mt: 1.5, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
      <RoundingLabel />
      {rounding && difference !== 0 && (
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700 }}>{`${wholeLiraText(amounts.effectiveKurus)} ₺`}</Typography>
          <Typography variant="caption" sx={{ color: difference > 0 ? 'success.main' : 'warning.main' }}>
            {`${difference > 0 ? '-' : '+'}${wholeLiraText(Math.abs(difference))} ₺`}
          </Typography>
        </Box>
      )}
      <RoundingSwitch rounding={rounding} onRounding={onRounding} />
    </Paper>
  );
}
