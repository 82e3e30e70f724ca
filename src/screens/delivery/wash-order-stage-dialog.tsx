// "Sipariş Durumu Değiştirme": the dialog that asks which list an order in
// washing or ready goes to next. It answers the chosen move, or null when
// closed with its icon or a tap beside it; it writes nothing.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { openDialog } from '../../app/dialogs';
import type { CarpetOrder } from '../../models/carpet-order';
import { stageChoices, type StageChoice, type StageMove } from './wash-order-detail-helpers';

/**
 * The key type is the `look` union of `StageChoice`, so a look added there fails to compile until
 * it gets a colour here. The values are theme palette paths that `sx` resolves, not CSS colours.
 */
const BUTTON_COLORS: Record<StageChoice['look'], string> = {
  grey: 'grey.600',
  red: 'error.main',
  primary: 'primary.main',
};

/**
 * Shared by all calls and never reset, so two dialogs open at once still have different title ids.
 */
let dialogCount = 0;

/**
 * Needs only the number, for the text, and the status, from which `stageChoices` derives the
 * buttons. Labels serve as React keys, so they must differ within one status. The caller has to
 * act on the resolved move.
 */
export function showStageChangeDialog(order: Pick<CarpetOrder, 'orderNumber' | 'status'>): Promise<StageMove | null> {
  // Built once per call, outside the render callback, so the heading and `labelledBy` share one id
  // however often the content renders. The first call gives `stage-dialog-title-1`.
  const titleId = `stage-dialog-title-${++dialogCount}`;
  return openDialog<StageMove>(
    (close) => (
      <>
        <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          Sipariş Durumu Değiştirme
          <IconButton aria-label="Kapat" onClick={() => close(null)} size="small">
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent sx={{ textAlign: 'center' }}>
          <Typography aria-hidden sx={{ fontSize: 48 }}>
            🚛
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>{`${order.orderNumber} nolu siparişi`}</Typography>
          <Typography sx={{ color: 'text.secondary', mb: 2 }}>Hangi listeye göndermek istersiniz?</Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {stageChoices(order.status).map((choice) => (
              <Button
                key={choice.label}
                variant="contained"
                onClick={() => close(choice.move)}
                sx={{ flex: 1, whiteSpace: 'pre-line', bgcolor: BUTTON_COLORS[choice.look], color: 'common.white' }}
              >
                {choice.label}
              </Button>
            ))}
          </Box>
        </DialogContent>
      </>
    ),
    { labelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  ).result;
}
