// "Uygulama Ayarları": the settings tab, also opened as a page of its own.
// The receipt and label printers chosen from the Bluetooth devices around,
// the label layout, the label printer's card, the country code, the tracking
// and caller-ID switches and the firm's name and phones. The choices wait
// for "KAYDET"; the two switches act at once. Only a phone allowed into the
// settings sees the page, and only then are printers looked for.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import { getCallerIdChannel } from '../../platform/caller-id-channel';
import { LocationManager } from '../../services/location-manager';
import { checkPermission } from '../../services/permission-gate';
import { SettingsService } from '../../services/settings-service';
import { AccessDenied } from '../../widgets/access-denied';
import { LabelPrinterCard } from '../../widgets/label-printer-card';
import { LoadingIndicator } from '../../widgets/loading-indicator';
import { PageScaffold } from '../../widgets/page-scaffold';
import { BrandStrip, SettingsFooter } from './settings-footer';
import { ChoiceRow, SettingsSection, SwitchRow } from './settings-rows';
import {
  LABEL_TEMPLATES,
  LABEL_TYPES,
  SAVED_MESSAGE,
  SETTINGS_TITLE,
  countryItems,
  fixedItems,
  printerItems,
  saveSettings,
  settingsFormFrom,
  type SettingsForm,
} from './settings-screen-helpers';
import { usePrinterScan } from './use-printer-scan';

/** Calls the caller-ID channel without waiting; a failure is only logged. */
function switchCallerIdService(on: boolean): void {
  // The channel is told by method name alone, with no argument, so turning the switch on and off
  // are two separate calls.
  const method = on ? 'startCallerIdService' : 'stopCallerIdService';
  // Two guards are needed: this try catches a throw from getting the channel or from making the
  // call, while the catch on the promise handles a rejection that arrives later. Without either
  // one, the switch handler could throw or leave a rejection unhandled.
  try {
    getCallerIdChannel()
      .invokeMethod(method)
      .catch((e: unknown) => console.log('Caller ID servis hatası: ' + String(e)));
  } catch (e) {
    console.log('Caller ID servis hatası: ' + String(e));
  }
}

/**
 * Holds the form in local state and renders it. The choice rows and text fields only change that
 * state, which reaches the settings service when _save runs; the two switches also write their own
 * setting at once.
 */
function SettingsPage() {
  const snackBar = useSnackBar();
  // The initializer runs on the first render only, so the page keeps one service object for as
  // long as it is mounted.
  const [settings] = useState(() => SettingsService._instance);
  // The form is filled from the settings once. A setting changed elsewhere while the page is open
  // does not flow into it.
  const [form, setForm] = useState<SettingsForm>(() => settingsFormFrom(settings));
  const { busy, run } = useBusy();
  const scan = usePrinterScan();

  // Ties the value's type to the key, so a boolean cannot land in a text field. The update works
  // from the previous form, so two calls in one event both take effect instead of the second
  // overwriting the first.
  const set = <K extends keyof SettingsForm>(key: K, value: SettingsForm[K]) => setForm((prev) => ({ ...prev, [key]: value }));

  // Shows the new position first, then stores it and starts or stops tracking without waiting for
  // the write. A failed write is only logged: the switch stays where the user put it.
  const _toggleGps = (on: boolean) => {
    set('gpsEnabled', on);
    settings.setGpsEnabled(on).catch((e: unknown) => console.error('GPS ayarı kaydedilemedi: ', e));
    if (on) LocationManager._instance.startTracking().catch((e: unknown) => console.log('GPS başlatma hatası: ' + String(e)));
    else LocationManager._instance.stopTracking();
  };

  // The same order as for GPS: the form, the stored setting, then the service. The service call
  // does not depend on the write having succeeded.
  const _toggleCallerId = (on: boolean) => {
    set('callerIdEnabled', on);
    settings.setCallerIdEnabled(on).catch((e: unknown) => console.error('Arayan tanıma ayarı kaydedilemedi: ', e));
    switchCallerIdService(on);
  };

  // Runs inside useBusy, whose busy flag disables the button and swaps its icon for a spinner
  // while the save is under way.
  const _save = () =>
    void run(async () => {
      try {
        // Takes the form as it stood in the render whose button was tapped. Text typed while the
        // save runs stays on the page but is not part of this save.
        await saveSettings(settings, form);
      } catch (e) {
        // The setters refuse only a value of the wrong kind, which the page never makes.
        console.error('Ayarlar kaydedilemedi: ', e);
        // Leaves before the snack bar, so the saved message appears only after saveSettings has
        // finished without an error.
        return;
      }
      snackBar.showSnackBar({ message: SAVED_MESSAGE, color: 'success', durationMs: 4000 });
    });

  // Worked out again on each render, so both rows fill up as scan results arrive. One scan serves
  // both; each row passes its own current choice.
  const receiptItems = printerItems(scan.scanned, scan.entries, form.receiptPrinter);
  const labelItems = printerItems(scan.scanned, scan.entries, form.labelPrinter);

  return (
    <Box sx={{ p: 2 }}>
      <BrandStrip />
      <SettingsSection title="Yazıcılar">
        <ChoiceRow label="Fiş Yazıcı" items={receiptItems} value={form.receiptPrinter} onChange={(v) => set('receiptPrinter', v)} searching={scan.scanning} />
        <ChoiceRow label="Etiket Yazıcı" items={labelItems} value={form.labelPrinter} onChange={(v) => set('labelPrinter', v)} searching={scan.scanning} />
        <ChoiceRow label="Etiket Seçimi" items={fixedItems(LABEL_TYPES, form.labelType)} value={form.labelType} onChange={(v) => set('labelType', v)} />
        <ChoiceRow label="Etiket Şablonu" items={fixedItems(LABEL_TEMPLATES, form.labelTemplate)} value={form.labelTemplate} onChange={(v) => set('labelTemplate', v)} />
      </SettingsSection>
      <Box sx={{ mb: 2 }}>
        <LabelPrinterCard chosenPrinter={form.labelPrinter} customText={form.customLabelText} onCustomTextChange={(t) => set('customLabelText', t)} />
      </Box>
      <SettingsSection title="Genel">
        <ChoiceRow label="Ülke Kodu" items={countryItems(form.countryCode)} value={form.countryCode} onChange={(v) => set('countryCode', v)} />
        <SwitchRow label="GPS Takip" checked={form.gpsEnabled} onChange={_toggleGps} />
        <SwitchRow label="Arayanı Tanıma" checked={form.callerIdEnabled} onChange={_toggleCallerId} />
      </SettingsSection>
      <SettingsSection title="Firma Bilgileri">
        <TextField fullWidth label="Firma Adı" value={form.companyName} onChange={(e) => set('companyName', e.target.value)} sx={{ mb: 2 }} />
        <TextField
          fullWidth
          label="Telefon"
          type="tel"
          value={form.phone1}
          onChange={(e) => set('phone1', e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
          sx={{ mb: 2 }}
        />
        <TextField
          fullWidth
          label="Telefon 2"
          type="tel"
          value={form.phone2}
          onChange={(e) => set('phone2', e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
      </SettingsSection>
      <Button
        fullWidth
        variant="contained"
        size="large"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : <SaveIcon />}
        onClick={_save}
        sx={{ py: 1.5 }}
      >
        KAYDET
      </Button>
      <SettingsFooter />
    </Box>
  );
}

/**
 * Reads the permission and decides what the scaffold shows. The printer scan lives in
 * SettingsPage, so it cannot start before that component is mounted, which needs a granted
 * permission.
 */
export function SettingsScreen() {
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const isMounted = useIsMounted();
  // Null while this phone's permission is read.
  const [allowed, setAllowed] = useState<boolean | null>(null);

  useEffect(() => {
    void checkPermission('canAccessSettings').then((ok) => {
      // The answer may come after the screen was closed; it is then dropped.
      if (isMounted()) setAllowed(ok);
    });
  }, [isMounted]);

  // Goes back when there is a page to go back to. Otherwise the screen is the bottom of the stack,
  // and /main replaces it instead of being stacked on top.
  const _close = () => {
    if (navigator.canPop()) navigator.pop();
    else void openRoute('/main', undefined, { how: 'replace' });
  };

  let body;
  // Null must be tested before the negation below: !null is true, so a phone still being checked
  // would otherwise be shown the refusal.
  if (allowed === null) {
    body = (
      <Box sx={{ py: 6 }}>
        <LoadingIndicator message="Yetki denetleniyor..." />
      </Box>
    );
  } else if (!allowed) {
    body = <AccessDenied />;
  } else {
    body = <SettingsPage />;
  }

  return (
    <PageScaffold
      title={SETTINGS_TITLE}
      titleAlign="start"
      onBack={false}
      actions={
        <IconButton aria-label="Kapat" color="inherit" onClick={_close}>
          <CloseIcon />
        </IconButton>
      }
    >
      {body}
    </PageScaffold>
  );
}
