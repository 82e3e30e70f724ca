// The receipt on screen, for a firm whose receipt printer is not chosen or
// not connected: the lines the printer would print, in a fixed-width font
// as wide as the paper's line (32 characters on 58 mm, 48 on 80 mm).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { openDialog } from '../app/dialogs';

export const RECEIPT_PREVIEW_TITLE = 'Fiş Önizleme';

const TITLE_ID = 'receipt-preview-title';
const NARROW_LINE = 32;
const WIDE_LINE = 48;

/**
 * How many characters a line of the receipt holds: the rules of a receipt
 * run the whole line, so a line longer than the 58 mm paper's 32 means
 * 80 mm paper.
 */
export function receiptPreviewWidth(lines: readonly string[]): number {
  return lines.some((line) => line.length > NARROW_LINE) ? WIDE_LINE : NARROW_LINE;
}

function ReceiptPreviewContent({ lines, close }: { lines: readonly string[]; close: () => void }) {
  const width = receiptPreviewWidth(lines);
  return (
    <>
      <DialogTitle id={TITLE_ID}>{RECEIPT_PREVIEW_TITLE}</DialogTitle>
      <DialogContent dividers>
        {/* The font shrinks until a whole line fits the dialog (a monospaced
            character is about 0.6 em wide); past the smallest size the
            receipt scrolls sideways rather than wrapping its columns. */}
        <Box sx={{ overflowX: 'auto', containerType: 'inline-size' }}>
          <Typography
            variant="body2"
            component="div"
            sx={{
              fontFamily: 'monospace',
              fontSize: `clamp(8px, calc(100cqi / ${(width * 0.61).toFixed(2)}), 0.875rem)`,
              lineHeight: 1.4,
              width: `${width}ch`,
            }}
          >
            {lines.map((line, i) => (
              // An empty line keeps its height.
              <Box key={i} sx={{ whiteSpace: 'pre' }}>
                {line === '' ? '\u00a0' : line}
              </Box>
            ))}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Kapat</Button>
      </DialogActions>
    </>
  );
}

/** Shows the receipt's lines; resolves when the dialog is closed. */
export async function showReceiptPreview(lines: readonly string[]): Promise<void> {
  await openDialog<void>((close) => <ReceiptPreviewContent lines={lines} close={() => close()} />, {
    labelledBy: TITLE_ID,
    fullWidth: true,
  }).result;
}
