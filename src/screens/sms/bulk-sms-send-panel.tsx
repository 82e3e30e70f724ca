// The bottom panel of the bulk SMS screen: the quick templates, the message
// box, the status of the last send and "SMS GÖNDER".
import { memo } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import type { SmsTemplate } from '../../models/sms-template';
import { isFailureStatus } from './bulk-sms-screen-helpers';
import { BulkSmsTemplateStrip } from './bulk-sms-template-strip';

/**
 * The panel keeps no state of its own: text, status and busy flag come down as props, and edits
 * and taps go back up through the callbacks.
 */
export interface BulkSmsSendPanelProps {
  /**
   * Undefined and an empty list look the same on screen, as the strip shows one "no templates"
   * text for both.
   */
  templates: readonly SmsTemplate[] | undefined;
  onApplyTemplate: (template: SmsTemplate) => void;
  onEditTemplates: () => void;
  message: string;
  onMessage: (text: string) => void;
  /**
   * Null leaves the line out. For other values isFailureStatus picks red or green from the text
   * itself, so a new failure wording must be one that helper recognises.
   */
  status: string | null;
  sending: boolean;
  /**
   * Called even when the message is empty; the screen's handler makes the checks.
   */
  onSend: () => void;
}

/**
 * memo compares props by identity, so the callbacks must be stable: an inline arrow in the parent
 * would redraw the panel at each tick of a customer.
 */
export const BulkSmsSendPanel = memo(function BulkSmsSendPanel({
  templates,
  onApplyTemplate,
  onEditTemplates,
  message,
  onMessage,
  status,
  sending,
  onSend,
}: BulkSmsSendPanelProps) {
  return (
    <Paper square elevation={6} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <BulkSmsTemplateStrip templates={templates} onApply={onApplyTemplate} onEdit={onEditTemplates} />
      <Typography id="bulk-sms-message" variant="subtitle2" component="label" sx={{ fontWeight: 600 }}>
        Mesaj İçeriği
      </Typography>
      <TextField
        fullWidth
        multiline
        maxRows={2}
        placeholder="Mesajınızı buraya yazın..."
        value={message}
        onChange={(e) => onMessage(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': 'bulk-sms-message' } }}
      />
      {status !== null ? (
        <Typography role="status" variant="body2" sx={{ textAlign: 'center', color: isFailureStatus(status) ? 'error.main' : 'success.main' }}>
          {status}
        </Typography>
      ) : null}
      <Button
        variant="contained"
        size="large"
        fullWidth
        aria-label="SMS GÖNDER"
        startIcon={sending ? undefined : <SendIcon />}
        disabled={sending}
        onClick={onSend}
      >
        {sending ? <CircularProgress size={22} color="inherit" /> : 'SMS GÖNDER'}
      </Button>
    </Paper>
  );
});
