// The label printer's card: its connection state, connect / disconnect, and a
// test print of a typed text. Shown on the settings screen.
//
// The state is read from the label service each time the card draws, and
// the card draws again every second, so a connection made by the start-up
// (or lost since) shows without a tap. While any connect attempt runs (the
// card's own or the start-up's) the button waits.
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useBusy, useIsMounted } from '../app/hooks';
import { useSnackBar } from '../app/snack-bar-host';
import { PrinterService, labelPrinterTarget } from '../services/printing/printer-service';
import { SettingsService } from '../services/settings-service';
import { errorMessage } from '../utils/errors';

export const LABEL_PRINTER_CARD_TITLE = 'Etiket Yazıcı (Niimbot / BLE)';
export const CONNECTED_CHIP = '● Bağlı';
export const NOT_CONNECTED_CHIP = '● Bağlı Değil';
export const CONNECTING_CHIP = '● Bağlanıyor...';
export const CUSTOM_TEXT_LABEL = 'Müşteri Adı (Kayıtsız)';
export const CUSTOM_TEXT_HINT = 'Örn: Ayşe Yılmaz - Koltuk Takımı';
export const NO_TEXT_TO_PRINT = 'Lütfen yazdırılacak metin girin';
export const TEST_LABEL_PRINTED = '✅ Test etiketi yazdırıldı!';
export const PRINT_ERROR_PREFIX = '❌ Yazdırma hatası: ';
export const CONNECT_ERROR_PREFIX = 'Bağlantı hatası: ';
/** The order id printed on the test label. */
export const TEST_ORDER_ID = 'TEST';
/** How often the card reads the connection state again. */
export const CARD_REDRAW_MS = 1000;

export interface LabelPrinterCardProps {
  /** The label printer chosen on the settings screen, if any; "Bağla" falls back to the stored one, then "auto". */
  chosenPrinter?: string | null;
  /** The free text of the card's field (the settings screen keeps it for "KAYDET"). */
  customText: string;
  onCustomTextChange(text: string): void;
}

/** The device "Bağla" connects to: the chosen printer, else the stored one, else "auto". */
export function labelConnectTarget(chosenPrinter: string | null | undefined, stored: string | null): string {
  const chosen = chosenPrinter?.trim() ?? '';
  return labelPrinterTarget(chosen !== '' ? chosen : stored);
}

/** The connected printer as "name (id)", or whichever of the two the service tells; null when neither. */
export function connectedPrinterText(name: string | null | undefined, id: string | null | undefined): string | null {
  const n = name?.trim() ?? '';
  const i = id?.trim() ?? '';
  if (n !== '' && i !== '') return `${n} (${i})`;
  return n !== '' ? n : i !== '' ? i : null;
}

export function LabelPrinterCard({ chosenPrinter, customText, onCustomTextChange }: LabelPrinterCardProps) {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const connecting = useBusy();
  const disconnecting = useBusy();
  const printing = useBusy();
  const fieldLabelId = useId();
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((n) => n + 1);

  useEffect(() => {
    const timer = setInterval(redraw, CARD_REDRAW_MS);
    return () => clearInterval(timer);
  }, []);

  const printer = PrinterService._instance;
  const connected = printer.isConnected;
  const waitingForConnect = connecting.busy || printer.isConnecting;
  const printerText = connected ? connectedPrinterText(printer.connectedName, printer.connectedId) : null;

  const _connect = () =>
    void connecting.run(async () => {
      try {
        await PrinterService._instance.connect(labelConnectTarget(chosenPrinter, SettingsService._instance.labelPrinter));
      } catch (e) {
        console.error('Etiket yazıcı bağlanamadı: ', e);
        snackBar.showSnackBar({ message: CONNECT_ERROR_PREFIX + errorMessage(e), color: 'error' });
      }
      if (isMounted()) redraw();
    });

  const _disconnect = () =>
    void disconnecting.run(async () => {
      await PrinterService._instance.disconnect();
      if (isMounted()) redraw();
    });

  const _printTest = () =>
    void printing.run(async () => {
      const text = customText.trim();
      if (text === '') {
        snackBar.showSnackBar({ message: NO_TEXT_TO_PRINT, color: 'warning', durationMs: 4000 });
        return;
      }
      try {
        await PrinterService._instance.printLabel(text, { orderId: TEST_ORDER_ID, quantity: 1 });
        snackBar.showSnackBar({ message: TEST_LABEL_PRINTED, color: 'success', durationMs: 4000 });
      } catch (e) {
        console.error('Test etiketi yazdırılamadı: ', e);
        snackBar.showSnackBar({ message: PRINT_ERROR_PREFIX + errorMessage(e), color: 'error' });
      }
      if (isMounted()) redraw();
    });

  const chip = connected
    ? { label: CONNECTED_CHIP, color: 'success' as const }
    : printer.isConnecting
      ? { label: CONNECTING_CHIP, color: 'warning' as const }
      : { label: NOT_CONNECTED_CHIP, color: 'error' as const };

  return (
    <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {LABEL_PRINTER_CARD_TITLE}
        </Typography>
        <Chip size="small" variant="outlined" label={chip.label} color={chip.color} />
      </Box>
      {printerText !== null && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {printerText}
        </Typography>
      )}
      <Button
        fullWidth
        variant={connected ? 'outlined' : 'contained'}
        color={connected ? 'error' : 'primary'}
        disabled={waitingForConnect || disconnecting.busy}
        startIcon={waitingForConnect ? <CircularProgress size={16} color="inherit" /> : undefined}
        onClick={connected ? _disconnect : _connect}
      >
        {waitingForConnect ? 'Bağlanıyor...' : connected ? 'Bağlantıyı Kes' : 'Bağla'}
      </Button>
      <Typography id={fieldLabelId} variant="body2" sx={{ fontWeight: 600 }}>
        {CUSTOM_TEXT_LABEL}
      </Typography>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder={CUSTOM_TEXT_HINT}
        value={customText}
        onChange={(e) => onCustomTextChange(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': fieldLabelId } }}
      />
      <Button fullWidth variant="contained" disabled={printing.busy} onClick={_printTest}>
        Yazdır
      </Button>
    </Paper>
  );
}
