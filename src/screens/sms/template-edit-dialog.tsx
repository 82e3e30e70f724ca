// The add and edit dialog of a quick SMS template: a title and a text,
// "Kaydet" only with both filled in (as typed: spaces count). It writes
// once (the button is off meanwhile), closes when the write has finished
// and stays open, showing nothing, when it fails.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { openDialog } from '../../app/dialogs';
import { useBusy } from '../../app/hooks';
import { SmsTemplate } from '../../models/sms-template';
import type { SmsService } from '../../services/sms-service';

export type TemplateWriter = Pick<SmsService, 'addTemplate' | 'updateTemplate'>;

const TITLE_ID = 'sms-template-edit-title';

function TemplateEditContent({
  template,
  smsService,
  close,
}: {
  template: SmsTemplate | null;
  smsService: TemplateWriter;
  close: (saved: boolean) => void;
}) {
  const [title, setTitle] = useState(template?.title ?? '');
  const [content, setContent] = useState(template?.content ?? '');
  const { busy, run } = useBusy();

  const save = () =>
    run(async () => {
      if (title === '' || content === '') return;
      try {
        if (template) await smsService.updateTemplate(new SmsTemplate({ id: template.id, title, content }));
        else await smsService.addTemplate(new SmsTemplate({ id: '', title, content }));
        close(true);
      } catch (e) {
        console.error('SMS şablonu kaydedilemedi: ', e);
      }
    });

  return (
    <>
      <DialogTitle id={TITLE_ID}>{template ? 'Şablonu Düzenle' : 'Yeni Şablon'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Şablon Başlığı (Örn: Bayram)" value={title} onChange={(e) => setTitle(e.target.value)} fullWidth />
        <TextField
          label="Mesaj İçeriği"
          value={content}
          onChange={(e) => setContent(e.target.value)}
          multiline
          maxRows={3}
          fullWidth
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>İptal</Button>
        <Button onClick={() => void save()} disabled={busy}>
          Kaydet
        </Button>
      </DialogActions>
    </>
  );
}

/** "Yeni Şablon" (no template) or "Şablonu Düzenle": resolves true once saved, false when closed without. */
export async function showTemplateEditDialog(smsService: TemplateWriter, template: SmsTemplate | null = null): Promise<boolean> {
  const handle = openDialog<boolean>(
    (close) => <TemplateEditContent template={template} smsService={smsService} close={close} />,
    { labelledBy: TITLE_ID, fullWidth: true, maxWidth: 'xs' },
  );
  return (await handle.result) === true;
}
