// "Hızlı Şablonlar": the firm's quick templates as one sideways-scrolling
// row of chips, with "Düzenle" for the templates dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { SmsTemplate } from '../../models/sms-template';

export interface BulkSmsTemplateStripProps {
  /** The live list; undefined while none has arrived or after a failure. */
  templates: readonly SmsTemplate[] | undefined;
  onApply: (template: SmsTemplate) => void;
  onEdit: () => void;
}

export function BulkSmsTemplateStrip({ templates, onApply, onEdit }: BulkSmsTemplateStripProps) {
  return (
    <Box component="section" aria-label="Hızlı Şablonlar">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 600 }}>
          Hızlı Şablonlar
        </Typography>
        <Button size="small" onClick={onEdit}>
          Düzenle
        </Button>
      </Box>
      {templates === undefined || templates.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', py: 1 }}>
          Kayıtlı şablon yok.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flexWrap: 'nowrap', py: 1 }}>
          {templates.map((t) => (
            <Chip key={t.id} label={t.title} onClick={() => onApply(t)} sx={{ flexShrink: 0 }} />
          ))}
        </Box>
      )}
    </Box>
  );
}
