// "Şablonları Düzenle": the firm's quick SMS templates as a live list, each
// with its edit and delete buttons, and "Yeni Şablon Ekle". Delete removes a
// template at once, without a question; every change shows through the
// live list. Opened by the bulk SMS screen.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { openDialog } from '../../app/dialogs';
import { useStream } from '../../app/hooks';
import type { SmsTemplate } from '../../models/sms-template';
import { SmsService } from '../../services/sms-service';
import { ListStates } from '../../widgets/list-states';
import { showTemplateEditDialog } from './template-edit-dialog';

/**
 * Shared by the title element and the labelledBy option below. The two must match, or the dialog
 * loses its accessible name.
 */
const TITLE_ID = 'manage-templates-title';

/**
 * Holds no state and knows no service; both clicks go up to the dialog, which binds them to this
 * template. It renders as an li and so needs the ul around it. The minWidth of 0 lets the text
 * column shrink below its content width, without which a long message would push the buttons out
 * instead of being cut with an ellipsis.
 */
function TemplateCard({ template, onEdit, onDelete }: { template: SmsTemplate; onEdit: () => void; onDelete: () => void }) {
  return (
    <Card variant="outlined" component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{template.title}</Typography>
        <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
          {template.content}
        </Typography>
      </Box>
      <IconButton aria-label="Düzenle" onClick={onEdit} color="primary">
        <EditIcon />
      </IconButton>
      <IconButton aria-label="Sil" onClick={onDelete} color="error">
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

export function ManageTemplatesDialog({ onClose, smsService: given }: { onClose: () => void; smsService?: SmsService }) {
  // The initializer runs once, so the same service lasts as long as the dialog is mounted.
  // Creating one on each render would change the dependency of the stream below and restart it
  // every time. A different smsService passed later has no effect.
  const [smsService] = useState(() => given ?? new SmsService());
  const templates = useStream(() => smsService.getTemplates(), [smsService]);

  // Null means a new template, anything else means editing that one. The add button therefore
  // calls this through an arrow function: handed over directly, it would receive the click event
  // as its template. Nothing waits for the editor to close, since a saved change arrives by the
  // stream.
  const _showAddEditDialog = (template: SmsTemplate | null = null) => void showTemplateEditDialog(smsService, template);

  // Not awaited, so the dialog stays usable meanwhile. The catch keeps a rejected delete from
  // becoming an unhandled rejection.
  const _delete = (template: SmsTemplate) => {
    // The card stays when the delete fails; the live list drops it when it succeeds.
    smsService.deleteTemplate(template.id).catch((e: unknown) => console.error('SMS şablonu silinemedi: ', e));
  };

  // The close button and the add button sit outside ListStates, so both stay available whether the
  // list is loading, failed, empty or filled.
  return (
    <>
      <DialogTitle id={TITLE_ID} sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="span" sx={{ flex: 1 }}>
          Şablonları Düzenle
        </Box>
        <IconButton aria-label="Kapat" onClick={onClose} edge="end">
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Divider />
      <DialogContent sx={{ minHeight: 120 }}>
        <ListStates state={templates} loadingMessage="" empty={{ message: '' }}>
          {(list) => (
            <Box component="ul" aria-label="Şablonlar" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {list.map((t) => (
                <TemplateCard key={t.id} template={t} onEdit={() => _showAddEditDialog(t)} onDelete={() => _delete(t)} />
              ))}
            </Box>
          )}
        </ListStates>
      </DialogContent>
      <Box sx={{ p: 2, pt: 0 }}>
        <Button variant="contained" fullWidth startIcon={<AddIcon />} onClick={() => _showAddEditDialog()}>
          Yeni Şablon Ekle
        </Button>
      </Box>
    </>
  );
}

/** Opens the templates dialog; resolves once it has closed. */
export async function showManageTemplatesDialog(smsService?: SmsService): Promise<void> {
  // The dialog yields no value, so close is wrapped to be called without an argument. Without a
  // given service the dialog makes its own.
  await openDialog<void>((close) => <ManageTemplatesDialog onClose={() => close()} smsService={smsService} />, {
    labelledBy: TITLE_ID,
    fullWidth: true,
  }).result;
}
