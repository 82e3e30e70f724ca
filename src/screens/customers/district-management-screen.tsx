// "Semt Yönetimi": the firm's district names, live, with adding, renaming and
// deleting. Customers carry a district's name, not a link, so none of these
// changes touches a customer. While a change is written a dark layer with a
// spinner covers the list and the add buttons are off.
import { useState } from 'react';
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { useBusy, useIsMounted, useStream } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import { DistrictService } from '../../services/district-service';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { showAddDistrictDialog, showDeleteDistrictDialog, showEditDistrictDialog } from './district-management-dialogs';

/**
 * Draws one district and passes clicks up; the dialogs and writes belong to the screen. The root
 * is an `li`, so it has to sit in a list element. `minWidth: 0` with `overflowWrap` lets a long
 * unbroken name wrap instead of pushing the buttons out of the row.
 */
function DistrictRow({ name, onEdit, onDelete }: { name: string; onEdit(): void; onDelete(): void }) {
  return (
    <Card component="li" variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, mb: 1 }}>
      <LocationOnIcon aria-hidden sx={{ color: 'primary.main' }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
      <IconButton aria-label="Düzenle" onClick={onEdit}>
        <EditIcon />
      </IconButton>
      <IconButton aria-label="Sil" onClick={onDelete} sx={{ color: 'error.main' }}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

/**
 * The three changes share one path: ask in a dialog, write inside `run`, then report the boolean
 * answer. None of them edits the list itself; the new names arrive through the stream.
 */
export function DistrictManagementScreen(_props: Record<string, never>) {
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  // The initializer runs once, so the same service lasts as long as the screen. It is also the
  // stream's dependency, which a new instance on every render would keep changing.
  const [districtService] = useState(() => new DistrictService());
  const districts = useStream(() => districtService.getUserDistrictsStream(), [districtService]);
  const { busy, run } = useBusy();

  // Called after an awaited write, when the user may have left the page. The message is then
  // dropped, but the write stands.
  const _report = (ok: boolean, success: string, failure: string) => {
    if (!isMounted()) return;
    snackBar.showSnackBar(
      ok ? { message: success, color: 'success', durationMs: 4000 } : { message: failure, color: 'error', durationMs: 4000 },
    );
  };

  // The dialog is awaited outside `run`, so the screen does not count as busy while the user is
  // still typing. Null means cancelled; a blank name never gets this far, because the dialog
  // refuses it.
  const _showAddDistrictDialog = async () => {
    const name = await showAddDistrictDialog();
    if (name === null) return;
    await run(async () => {
      const ok = await districtService.addDistrict(name);
      _report(ok, `${name} eklendi`, 'Bu semt zaten mevcut veya eklenemedi');
    });
  };

  // The service is given the old name, not an id, to tell which district to change. Renaming
  // 'Merkez' to 'Yeni Merkez' reports 'Merkez → Yeni Merkez güncellendi'.
  const _showEditDistrictDialog = async (oldName: string) => {
    const newName = await showEditDistrictDialog(oldName);
    if (newName === null) return;
    await run(async () => {
      const ok = await districtService.updateDistrict(oldName, newName);
      _report(ok, `${oldName} → ${newName} güncellendi`, 'Bu semt adı zaten kullanılıyor veya güncellenemedi');
    });
  };

  // Anything but a confirmed 'Sil' ends here, before `run`, so cancelling neither writes nor shows
  // the spinner.
  const _deleteDistrict = async (name: string) => {
    if (!(await showDeleteDistrictDialog(name))) return;
    await run(async () => {
      const ok = await districtService.deleteDistrict(name);
      _report(ok, `${name} silindi`, 'Semt silinemedi');
    });
  };

  // This button goes to the scaffold, outside the box that the dark layer covers, so it needs its
  // own `disabled` to stop a second add during a write.
  const addButton = (
    <IconButton
      aria-label="Semt ekle"
      disabled={busy}
      onClick={() => void _showAddDistrictDialog()}
      sx={{ bgcolor: 'action.hover', color: 'primary.main' }}
    >
      <AddIcon />
    </IconButton>
  );

  // The relative box anchors the absolute Backdrop, which keeps the layer over the list instead of
  // the whole window; `minHeight` lets it cover the area even when there are few rows. Row keys
  // include the index because two stored districts could carry the same name, and the name alone
  // would then give duplicate keys.
  return (
    <PageScaffold title="Semt Yönetimi" actions={addButton}>
      <Box sx={{ position: 'relative', minHeight: '100%' }}>
        <ListStates
          state={districts}
          loadingMessage="Semtler yükleniyor..."
          empty={{
            message: 'Henüz semt eklenmemiş',
            icon: LocationCityIcon,
            action: (
              <Button variant="contained" startIcon={<AddIcon />} disabled={busy} onClick={() => void _showAddDistrictDialog()}>
                İlk Semti Ekle
              </Button>
            ),
          }}
        >
          {(names) => (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2 }}>
              {names.map((name, i) => (
                <DistrictRow
                  key={`${i}-${name}`}
                  name={name}
                  onEdit={() => void _showEditDistrictDialog(name)}
                  onDelete={() => void _deleteDistrict(name)}
                />
              ))}
            </Box>
          )}
        </ListStates>
        <Backdrop open={busy} sx={{ position: 'absolute', zIndex: 1 }}>
          <CircularProgress aria-label="Kaydediliyor" sx={{ color: 'common.white' }} />
        </Backdrop>
      </Box>
    </PageScaffold>
  );
}
